/*
 * Checks the order hooks against faked backend answers: when they send a request, what they return
 * and how often they read again. Each test registers its answers first, renders a hook inside the
 * app's providers, and then looks at both the hook's result and the recorded requests. The second
 * group runs on a fake clock and changes the page's visibility, both of which are restored after
 * each test.
 */
import { waitFor } from "@testing-library/react";

import { answerRequests, sentTo } from "../../test/backendRequests";
import { buildSession } from "../../test/builders";
import { renderAppHook } from "../../test/renderApp";

import { orderKeys, useOrdersList, useSingleOrder } from "./queries";

// The watcher hands back an unsubscribe function and never reports a user, so the session comes
// only from what a test passes in.
vi.mock("../../backend/auth/firebase", () => ({
  watchFirebaseUser: () => () => undefined,
  signOutOfFirebase: () => Promise.resolve(),
}));

const API = "http://shop.test/api";

const session = buildSession();

/**
 * Used where nothing should be sent: an absence cannot be waited for, so this leaves time for an
 * unwanted request to show up.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

// Every order read, whichever order it asks for.
const ORDERS = /^GET \S+\/api\/orders\//;

describe("order reads", () => {
  it("run nothing without a session and yield empty lists and no order", async () => {
    const requests = answerRequests({});
    const list = await renderAppHook(useOrdersList);
    const single = await renderAppHook(() => useSingleOrder({ orderId: 42 }));
    await settle();
    expect(sentTo(requests, ORDERS)).toEqual([]);
    expect(list.result.current.activeOrders).toEqual([]);
    expect(list.result.current.pastOrders).toEqual([]);
    expect(single.result.current.order).toBeUndefined();
  });

  // `{ id: 1 }` is kept although it has nothing else, because an id is all a listed order needs.
  it("split the list into active and past orders, with the token", async () => {
    const requests = answerRequests({
      [`GET ${API}/orders/all`]: { active: [{ id: 5, status_hr: "Pendiente" }], past: [{ id: 1 }] },
    });
    const { result } = await renderAppHook(useOrdersList, { session });
    await waitFor(() => expect(result.current.activeOrders).toEqual([{ id: 5, status_hr: "Pendiente" }]));
    expect(result.current.pastOrders).toEqual([{ id: 1 }]);
    expect(sentTo(requests, ORDERS)[0]?.headers.get("Authorization")).toBe("Token tok-test");
  });

  it("yield an empty past list for an answer without one", async () => {
    answerRequests({ [`GET ${API}/orders/all`]: { active: [{ id: 5, status_hr: "Pendiente" }] } });
    const { result } = await renderAppHook(useOrdersList, { session });
    await waitFor(() => expect(result.current.activeOrders).toHaveLength(1));
    expect(result.current.pastOrders).toEqual([]);
  });

  // The hook is given the number 42 while the cache is looked up with "42". Both end in the key
  // ["orders", "42"], so an order opened from the list and from the route shares one entry and one
  // request.
  it("keep one order under its id as text, whether given as a number or as text", async () => {
    const requests = answerRequests({ [`GET ${API}/orders/42`]: { id: 42, status_hr: "Entregado" } });
    const { result, queryClient } = await renderAppHook(() => useSingleOrder({ orderId: 42 }), { session });
    await waitFor(() => expect(result.current.order).toEqual({ id: 42, status_hr: "Entregado" }));
    expect(queryClient.getQueryData(orderKeys.detail("42"))).toEqual({ id: 42, status_hr: "Entregado" });
    expect(orderKeys.detail(42)).toEqual(["orders", "42"]);
    expect(sentTo(requests, ORDERS)).toHaveLength(1);
  });

  // Undefined needs its own check in the query, since String(undefined) is the non-empty text
  // "undefined" and would be requested as an id.
  it.each([[""], [undefined]])("read no order for the id %j", async (orderId) => {
    const requests = answerRequests({});
    const { result } = await renderAppHook(() => useSingleOrder({ orderId }), { session });
    await settle();
    expect(sentTo(requests, ORDERS)).toEqual([]);
    expect(result.current.order).toBeUndefined();
  });
});

describe("orders that move on by themselves", () => {
  // The fake clock also moves along with real time; otherwise the polling inside waitFor would
  // stand still.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => {
    vi.useRealTimers();
    // Visibility is redefined on the shared document, so it would stay hidden for later tests if
    // one failed halfway.
    Object.defineProperty(document, "visibilityState", { configurable: true, value: "visible" });
  });

  // Compares the exact path, so reads of the list and of a single order are counted apart.
  const reads = (requests: { url: URL }[], path: string) =>
    requests.filter((request) => request.url.pathname === path).length;

  it("read an order in progress again every 30 seconds, and stop once it has finished", async () => {
    let status = "Preparando";
    const requests = answerRequests({ [`GET ${API}/orders/42`]: () => ({ id: 42, status_hr: status }) });
    const { result } = await renderAppHook(() => useSingleOrder({ orderId: 42 }), { session });
    await waitFor(() => expect(result.current.order?.status_hr).toBe("Preparando"));

    // This changes only what the backend will answer next; the hook keeps "Preparando" until its
    // next read.
    status = "En entrega";
    // One second short of the period, which also leaves room for the real time that passes
    // meanwhile.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(reads(requests, "/api/orders/42")).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    await waitFor(() => expect(result.current.order?.status_hr).toBe("En entrega"));

    status = "Entregado";
    await vi.advanceTimersByTimeAsync(30_000);
    await waitFor(() => expect(result.current.order?.status_hr).toBe("Entregado"));
    // Three more periods without a read. The total of 3 is the first read, the one at 30 seconds
    // and the one at 60 that brought "Entregado" and ended the polling.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(reads(requests, "/api/orders/42")).toBe(3);
  });

  it("read the list again while it holds an order in progress, never while the page is hidden", async () => {
    const requests = answerRequests({
      [`GET ${API}/orders/all`]: { active: [{ id: 5, status_hr: "Pendiente" }], past: [] },
    });
    const { result } = await renderAppHook(useOrdersList, { session });
    await waitFor(() => expect(result.current.activeOrders).toHaveLength(1));

    Object.defineProperty(document, "visibilityState", { configurable: true, value: "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
    // Three periods pass while hidden, and the count stays at the first read.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(reads(requests, "/api/orders/all")).toBe(1);

    Object.defineProperty(document, "visibilityState", { configurable: true, value: "visible" });
    document.dispatchEvent(new Event("visibilitychange"));
    // One period after the page is visible again the count is 2: the reads skipped while hidden
    // are not made up for.
    await vi.advanceTimersByTimeAsync(30_000);
    await waitFor(() => expect(reads(requests, "/api/orders/all")).toBe(2));
  });

  // The past order has no status at all, which does not matter: the list's refresh depends only on
  // `active` being non-empty.
  it("leave a list without orders in progress alone", async () => {
    const requests = answerRequests({ [`GET ${API}/orders/all`]: { active: [], past: [{ id: 1 }] } });
    const { result } = await renderAppHook(useOrdersList, { session });
    await waitFor(() => expect(result.current.pastOrders).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(90_000);
    expect(reads(requests, "/api/orders/all")).toBe(1);
  });
});
