/*
 * Runs the order hooks against a test shop and judges them by what they return and by the requests
 * that were sent. The first group covers when a read happens, how the list is split and how a
 * single order is cached. The second moves a fake clock while the order's status changes on the
 * shop's side, to pin when reading repeats and when it stops. Request counts matter as much as
 * data there, because a needless read would leave the result unchanged.
 */
import { act, waitFor } from "@testing-library/react";

import { renderAppHook } from "../../test/renderApp";
import { answer, newCustomer, sent } from "../../test/shop";
import { customerWithOrder, placeCardOrder, setStatus } from "../../test/shopOrders";

import { orderKeys, useOrdersList, useSingleOrder } from "./queries";

// Every order read, whichever order it asks for.
const orderReads = () => sent().filter((request) => request.url.pathname.startsWith("/api/orders/"));
/**
 * Matches the exact path, so reads of the list and of one order are counted apart.
 */
const reads = (path: string) => sent().filter((request) => request.url.pathname === path).length;
const ids = (orders: { id: number }[]) => orders.map((order) => order.id);

describe("order reads", () => {
  // Without a token both queries get `skipToken` in place of a fetch function. Waiting for both
  // hooks to settle gives a stray request the time to show up before none is asserted.
  it("run nothing without a session and yield empty lists and no order", async () => {
    const list = await renderAppHook(useOrdersList);
    const single = await renderAppHook(() => useSingleOrder({ orderId: 42 }));
    await list.settled();
    await single.settled();
    expect(orderReads()).toEqual([]);
    expect(list.result.current.activeOrders).toEqual([]);
    expect(list.result.current.pastOrders).toEqual([]);
    expect(single.result.current.order).toBeUndefined();
  });

  it("split the list into active and past orders, with the token", async () => {
    const { customer, order: delivered } = await customerWithOrder(1);
    // Set before the hook is rendered, so the first read already finds one finished order and one
    // pending.
    await setStatus(delivered, "Entregado");
    // Its cart stays as it was: the same again.
    const pending = await placeCardOrder(customer);
    const { result } = await renderAppHook(useOrdersList, { session: customer.session });
    await waitFor(() => expect(ids(result.current.activeOrders)).toEqual([pending.id]));
    expect(result.current.activeOrders[0]).toMatchObject({ status_hr: "Pendiente" });
    expect(ids(result.current.pastOrders)).toEqual([delivered.id]);
    expect(orderReads()[0]?.headers.get("Authorization")).toBe(`Token ${customer.accessToken}`);
  });

  it("yield an empty past list for an answer without one", async () => {
    const { customer, order } = await customerWithOrder(1);
    // This answer has no `past` field at all; the hook must still give an array, so that screens
    // can map over it.
    answer({ "GET /api/orders/all": { active: [order] } });
    const { result } = await renderAppHook(useOrdersList, { session: customer.session });
    await waitFor(() => expect(result.current.activeOrders).toHaveLength(1));
    expect(result.current.pastOrders).toEqual([]);
  });

  // The number given to the hook is turned into text in the key, so looking up `String(order.id)`
  // finds the same cache entry, filled by a single read.
  it("keep one order under its id as text, whether given as a number or as text", async () => {
    const { customer, order } = await customerWithOrder(1);
    const { result, queryClient } = await renderAppHook(() => useSingleOrder({ orderId: order.id }), {
      session: customer.session,
    });
    await waitFor(() => expect(result.current.order).toEqual(order));
    expect(queryClient.getQueryData(orderKeys.detail(String(order.id)))).toEqual(order);
    expect(orderKeys.detail(42)).toEqual(["customer", "orders", "42"]);
    expect(orderReads()).toHaveLength(1);
  });

  // The session is valid here, so it is the id alone that holds the read back.
  it.each([[""], [undefined]])("read no order for the id %j", async (orderId) => {
    const { session } = await newCustomer();
    const { result, settled } = await renderAppHook(() => useSingleOrder({ orderId }), { session });
    await settled();
    expect(orderReads()).toEqual([]);
    expect(result.current.order).toBeUndefined();
  });
});

describe("orders that move on by themselves", () => {
  // Letting the fake clock also advance with real time keeps `waitFor` and pending requests from
  // stalling.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  // Restores the visibility as well, even after a failed test; a page left hidden would stop the
  // repeated reads in the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
    Object.defineProperty(document, "visibilityState", { configurable: true, value: "visible" });
  });

  it("read an order in progress again every 30 seconds, and stop once it has finished", async () => {
    const { customer, order } = await customerWithOrder(1);
    const path = `/api/orders/${order.id}`;
    await setStatus(order, "Preparando");
    const { result, settled } = await renderAppHook(() => useSingleOrder({ orderId: order.id }), {
      session: customer.session,
    });
    await waitFor(() => expect(result.current.order?.status_hr).toBe("Preparando"));
    // The first read must be complete before the status changes, or it could already return the
    // new one.
    await settled();

    await setStatus(order, "En entrega");
    // The two steps bracket the 30-second interval: still one read after 29 seconds, the second
    // only once the last second has passed.
    await act(() => vi.advanceTimersByTimeAsync(29_000));
    expect(reads(path)).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    await waitFor(() => expect(result.current.order?.status_hr).toBe("En entrega"));

    await setStatus(order, "Entregado");
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    await waitFor(() => expect(result.current.order?.status_hr).toBe("Entregado"));
    await act(() => vi.advanceTimersByTimeAsync(90_000));
    // One read each for "Preparando", "En entrega" and "Entregado". The finished status turns the
    // interval off; otherwise these 90 seconds would have added three more.
    expect(reads(path)).toBe(3);
  });

  it("read the list again while it holds an order in progress, never while the page is hidden", async () => {
    const { customer } = await customerWithOrder(1);
    const { result, settled } = await renderAppHook(useOrdersList, { session: customer.session });
    await waitFor(() => expect(result.current.activeOrders).toHaveLength(1));
    await settled();

    // TanStack Query reads the visibility state and listens for its change event, so the test has
    // to set the property and then dispatch the event.
    Object.defineProperty(document, "visibilityState", { configurable: true, value: "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
    await act(() => vi.advanceTimersByTimeAsync(90_000));
    // Three intervals go by while hidden, and the count stays at the initial read.
    expect(reads("/api/orders/all")).toBe(1);

    Object.defineProperty(document, "visibilityState", { configurable: true, value: "visible" });
    document.dispatchEvent(new Event("visibilitychange"));
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    // One further read is expected on return, not one for each interval missed.
    await waitFor(() => expect(reads("/api/orders/all")).toBe(2));
  });

  // A delivered order sits in the past list, so the active list is empty and no interval is set,
  // even though the list itself is not empty.
  it("leave a list without orders in progress alone", async () => {
    const { customer, order } = await customerWithOrder(1);
    await setStatus(order, "Entregado");
    const { result, settled } = await renderAppHook(useOrdersList, { session: customer.session });
    await waitFor(() => expect(result.current.pastOrders).toHaveLength(1));
    await settled();
    await act(() => vi.advanceTimersByTimeAsync(90_000));
    expect(reads("/api/orders/all")).toBe(1);
  });
});
