/*
 * Checks which text a failed cart change gives, by whether an answer came and whether the browser
 * reports itself online.
 */
import { asHttpFailure } from "../../backend/core/httpFailure";

import { CART_CHANGE_NOT_SENT, CART_CHANGE_UNCONFIRMED, cartChangeFailureMessage } from "./cartChangeFailure";

const noAnswer = () => asHttpFailure(new Error("Network Error"), undefined);
const answered = (status: number) =>
  asHttpFailure(Object.assign(new Error("failed"), { response: { status, data: {} } }), status);

afterEach(() => vi.restoreAllMocks());

describe("cartChangeFailureMessage", () => {
  // Failures are built by functions, fresh in each case. The 503 was answered, so its outcome is
  // known and it does not read as unconfirmed.
  it.each([
    ["no answer, online", noAnswer, true, CART_CHANGE_UNCONFIRMED],
    ["no answer, offline: the change never left", noAnswer, false, CART_CHANGE_NOT_SENT],
    ["a failing server", () => answered(503), true, CART_CHANGE_NOT_SENT],
  ])("tells %s", (_case, failure, online, text) => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
    expect(cartChangeFailureMessage(failure())).toBe(text);
  });
});
