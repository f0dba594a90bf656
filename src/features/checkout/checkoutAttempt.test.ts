/*
 * Checks the checkout attempt runner against a fake port that logs each call and answers from a
 * table. The same cases run for a new card and a saved one, comparing the exact order of calls and
 * the final outcome. Resumed attempts are checked apart, starting from a stored record instead of
 * a fresh payment.
 */
import type { MercadoPagoPaymentResult } from "../../backend/checkout/types";
import type { CardOrderRequest, Order, SavedCardOrderRequest } from "../../backend/orders/types";

import {
  payByCard,
  payBySavedCard,
  resumeAttempt,
  type AttemptOutcome,
  type AttemptPort,
} from "./checkoutAttempt";
import { FREE_ORDER_METHOD, SAVED_CARD_METHOD, type PendingCheckout } from "./pendingCheckout";
import { CARD_REFUSALS, NO_CHARGE, OUTCOME_UNKNOWN, STOCK_CHANGED } from "./refusalMessages";

// The attempt runner over a port of its own: what it sends, in which order,
// and what it leaves on the device, for each answer the backend can give.

const KEY = "3c9f0d2e-5b1a-4e7f-9a2c-8d6e4f1b0a97";
const TOKEN = "token-de-prueba";

/**
 * The sums agree: 2 units at 149.45 make the 298.9 subtotal, and 20 of delivery gives 318.9, the
 * same as the amount to pay. It starts at "paying"; the port expects "ordering" by the time it is
 * saved.
 */
const record: PendingCheckout = {
  userPk: 7,
  cartId: 31,
  amount: 318.9,
  method: "mercado-pago",
  idempotencyKey: KEY,
  step: "paying",
  placement: {
    store_slug_name: "revolucion",
    address_pk: 12,
    products: [{ product_pk: 3, quantity: 2, price: 149.45 }],
    sub_total: 298.9,
    delivery_price: 20,
    total: 318.9,
    coupon: null,
  },
};

const request = {
  accessToken: TOKEN,
  ...record.placement,
  idempotencyKey: KEY,
  cartId: record.cartId,
} as CardOrderRequest;

const savedCardRecord: PendingCheckout = { ...record, method: SAVED_CARD_METHOD };
/**
 * Carries no products or totals, unlike the new-card request, so for a saved card the order's
 * contents can only come from the record.
 */
const savedCardRequest: SavedCardOrderRequest = {
  accessToken: TOKEN,
  cartId: record.cartId,
  cardId: 4,
  idempotencyKey: KEY,
};

const order = { id: 501 } as Order;
const paid = (status: string, status_detail?: string): MercadoPagoPaymentResult => ({
  response: { id: 9, status, status_detail } as MercadoPagoPaymentResult["response"],
  "X-Idempotency-Key": KEY,
});
/**
 * Has a code but no response, which is what sets a lost answer apart from the two refusals below:
 * the payment or order may exist all the same.
 */
const lost = () => Object.assign(new Error("Network Error"), { code: "ERR_NETWORK" });
const refusal = (detail: string) =>
  Object.assign(new Error("Bad Request"), { response: { status: 400, data: { detail } } });
// The shop holds up more payments or orders for a while: an answer, so nothing was done.
const tooMany = (detail: string, wait: string) =>
  Object.assign(new Error("Too Many Requests"), {
    response: { status: 429, data: { detail }, headers: new Headers({ "Retry-After": wait }) },
  });

/**
 * Saving, keeping and clearing are logged but take no answer from the table, so in these tests
 * they succeed unless their own expectations fail.
 */
type Step = "send" | "find" | "cancel" | "order" | "save" | "keep" | "clear";
type Answers = Partial<Record<"send" | "find" | "cancel" | "order", () => unknown>>;

/** A port whose calls answer from the table (each call asks its answer anew) and are logged. */
function portOf(answers: Answers) {
  const steps: Step[] = [];
  const orderBodies: unknown[] = [];
  // Logs the step before asking for its answer, so a call that fails still shows in the list.
  // Being async, it turns a throwing answer into a rejected promise, as a real call would fail.
  const answer = async <T>(step: Step, fallback: () => T): Promise<T> => {
    steps.push(step);
    const given = answers[step as keyof Answers];
    return (given ? given() : fallback()) as T;
  };
  const port: AttemptPort = {
    sendCardPayment: () =>
      answer("send", () => {
        throw new Error("no payment expected");
      }),
    sendSavedCardPayment: (sent) => {
      // Checked before the step is logged: the request must reach the port unchanged.
      expect(sent).toEqual(savedCardRequest);
      return answer("send", () => {
        throw new Error("no payment expected");
      });
    },
    // By default no payment is found under the key and a void succeeds, so a case spells out these
    // answers only when it needs others.
    findCardPayment: () => answer("find", () => undefined),
    cancelCardPayment: () => answer("cancel", () => "cancelled" as const),
    createOrder: (creation) => {
      orderBodies.push(creation);
      return answer("order", () => order);
    },
    save: async (saved) => {
      steps.push("save");
      // The record has to be moved on to "ordering" before it is saved. With "save" listed ahead
      // of "order" in the cases, an attempt cut off while ordering leaves a record that says so.
      expect(saved.step).toBe("ordering");
    },
    keepConfirmed: async (_kept, confirmed) => {
      steps.push("keep");
      expect(confirmed).toBe(order);
    },
    clear: async () => {
      steps.push("clear");
    },
  };
  return { port, steps, orderBodies };
}

/**
 * Returns a function so the error is thrown when the port is called, not while the table of cases
 * is being built.
 */
const throwing = (error: unknown) => () => {
  throw error;
};

// A new card and a saved one go the same road once their payment is sent.
describe.each<[string, (port: AttemptPort) => Promise<AttemptOutcome>]>([
  ["a card attempt", (port) => payByCard(port, record, request)],
  ["a saved-card attempt", (port) => payBySavedCard(port, savedCardRecord, savedCardRequest)],
])("%s", (_name, pay) => {
  // Each row gives a name, the port's answers, the calls expected in order, and the outcome as
  // "kind" or "kind:message".
  it.each<[string, Answers, Step[], string]>([
    [
      "authorised: the order under the key, kept, then the record cleared",
      { send: () => paid("authorized", "pending_capture") },
      ["send", "save", "order", "keep", "clear"],
      "confirmed",
    ],
    [
      "declined: the record cleared, nothing voided, no order",
      { send: () => paid("rejected", "cc_rejected_insufficient_amount") },
      ["send", "clear"],
      `refused:${CARD_REFUSALS.cc_rejected_insufficient_amount} ${NO_CHARGE}`,
    ],
    [
      "in review: the hold voided before the record is cleared",
      { send: () => paid("in_process", "pending_contingency") },
      ["send", "cancel", "clear"],
      "refused",
    ],
    [
      "its payment answer lost: read by its key, then the order",
      { send: throwing(lost()), find: () => paid("authorized", "pending_capture") },
      ["send", "find", "save", "order", "keep", "clear"],
      "confirmed",
    ],
    [
      "its payment answer lost and never made: over, with no charge",
      { send: throwing(lost()), find: () => undefined },
      ["send", "find", "clear"],
      `refused:No pudimos completar el pago. ${NO_CHARGE}`,
    ],
    [
      "its payment answer lost and unreadable: still open, the record kept",
      { send: throwing(lost()), find: throwing(lost()) },
      ["send", "find"],
      `unknown:${OUTCOME_UNKNOWN}`,
    ],
    [
      "a refused order: the hold voided, the record cleared",
      {
        // The payment went through before the order was refused, so its hold must be voided before
        // the record goes. The backend's text names a product, but the customer reads the general
        // stock message.
        send: () => paid("authorized", "pending_capture"),
        order: throwing(refusal("No hay suficientes existencias de Agua")),
      },
      ["send", "save", "order", "cancel", "clear"],
      `refused:${STOCK_CHANGED} ${NO_CHARGE}`,
    ],
    [
      "its payment held up (429): a refusal with the wait, no unknown outcome, nothing charged",
      { send: throwing(tooMany("Demasiados pagos rechazados.", "1200")) },
      ["send", "clear"],
      `refused:Demasiados intentos. Intenta de nuevo en 20 minutos. ${NO_CHARGE}`,
    ],
    [
      "its order held up (429) after the payment: the hold voided, the wait told",
      {
        // A wait of 90 seconds is a minute and a half and is told as 2 minutes: it is rounded up,
        // so nobody is sent back too early. The 1200 seconds above come out as 20 exactly.
        send: () => paid("authorized", "pending_capture"),
        order: throwing(tooMany("Demasiados pedidos en poco tiempo.", "90")),
      },
      ["send", "save", "order", "cancel", "clear"],
      `refused:Demasiados intentos. Intenta de nuevo en 2 minutos. ${NO_CHARGE}`,
    ],
    [
      "an order answer lost: still open, the record kept",
      { send: () => paid("authorized", "pending_capture"), order: throwing(lost()) },
      ["send", "save", "order"],
      `unknown:${OUTCOME_UNKNOWN}`,
    ],
  ])("%s", async (_case, answers, expectedSteps, expected) => {
    const { port, steps, orderBodies } = portOf(answers);

    const outcome = await pay(port);

    expect(steps).toEqual(expectedSteps);
    // Splits at the first colon only, because the captured rest takes in any later ones.
    // "refused:El pago" gives "refused" and "El pago", while a bare "confirmed" leaves the message
    // undefined and its check is skipped.
    const [kind, message] = expected.split(/:(.*)/s);
    expect(outcome.kind).toBe(kind);
    if (message) expect(outcome).toMatchObject({ message });
    if (kind === "confirmed") expect(outcome).toEqual({ kind, order });
    // Does nothing when no order was sent; the comparison of steps covers that case.
    for (const body of orderBodies) expect(body).toMatchObject({ accessToken: TOKEN, idempotency_key: KEY });
  });

  // The void answers "taken", so the payment is read again and found captured. The attempt then
  // goes on to the order instead of telling the customer that nothing was charged.
  it("a void refused because an order took the payment meanwhile ends in that order", async () => {
    let orders = 0;
    const { port, steps } = portOf({
      send: () => paid("in_process", "pending_contingency"),
      cancel: () => "taken",
      find: () => paid("captured"),
      order: () => {
        orders += 1;
        return order;
      },
    });

    expect(await pay(port)).toEqual({ kind: "confirmed", order });
    expect(steps).toEqual(["send", "cancel", "find", "save", "order", "keep", "clear"]);
    // Asking again must not place a second order within the attempt.
    expect(orders).toBe(1);
  });
});

describe("a resumed attempt", () => {
  it("of a $0 order creates it without a payment", async () => {
    const { port, steps, orderBodies } = portOf({});
    // Already at "ordering" with nothing to pay, so the expected calls have no send, find or save,
    // and the order goes out with null payment data.
    const free: PendingCheckout = { ...record, method: FREE_ORDER_METHOD, amount: 0, step: "ordering" };

    expect(await resumeAttempt(port, free, TOKEN)).toEqual({ kind: "confirmed", order });
    expect(steps).toEqual(["order", "keep", "clear"]);
    expect(orderBodies).toEqual([expect.objectContaining({ payment_data: null, idempotency_key: KEY })]);
  });

  it("of a payment voided elsewhere is over, with no charge", async () => {
    const { port, steps } = portOf({ find: () => paid("cancelled") });
    // Though the record says "ordering", the payment is looked up first. Found cancelled, it ends
    // the attempt before any order is tried, and there is no hold left to void.
    expect(await resumeAttempt(port, { ...record, step: "ordering" }, TOKEN)).toEqual({
      kind: "refused",
      message: `El pago se canceló. ${NO_CHARGE}`,
    });
    expect(steps).toEqual(["find", "clear"]);
  });
});
