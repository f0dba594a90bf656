import { queryOptions, useQuery, skipToken } from "@tanstack/react-query";
import { useMemo } from "react";

import type { Session } from "../../backend/auth/types";
import { serviceContainer } from "../../backend/container";
import { httpStatusOf } from "../../backend/core/httpFailure";
import { DiscountCouponRepository } from "../../backend/coupons/DiscountCouponRepository";
import { OrdersRepository } from "../../backend/orders/OrdersRepository";
import type { Order, OrdersList } from "../../backend/orders/types";
import { accountKeys } from "../accounts/accountKeys";
import { useAuthContext } from "../accounts/AuthProvider";

import { isFinishedStatus } from "./orderStatus";

const ordersRepository = serviceContainer.get(OrdersRepository);
const discountCouponRepository = serviceContainer.get(DiscountCouponRepository);

/**
 * Orders in progress are read again this often while something shows them, so
 * a status change appears without a reload. The cache skips the reads while
 * the page is hidden (no `refetchIntervalInBackground`).
 */
export const ORDER_REFRESH_MS = 30_000;

// Placing an order invalidates `all`, which covers the list and every single order.
// The keys name no user: they sit under the customer's data, which a sign-out removes.
export const orderKeys = {
  all: [...accountKeys.customerData, "orders"] as const,
  list: () => [...accountKeys.customerData, "orders"] as const,
  // The id is text in the key, so the list's number and the route's text share one entry.
  detail: (orderId: string | number) => [...accountKeys.customerData, "orders", String(orderId)] as const,
};

// The token authenticates the read; the list belongs to whoever holds it, and
// a sign-out disables the query, so the token stays out of the key.
export const ordersListQuery = (accessToken: string | undefined) =>
  // eslint-disable-next-line @tanstack/query/exhaustive-deps
  queryOptions({
    queryKey: orderKeys.list(),
    queryFn: accessToken ? () => ordersRepository.getOrders({ accessToken }) : skipToken,
    // Only while the list holds an order in progress.
    refetchInterval: ({ state }) => (hasActiveOrders(state.data) ? ORDER_REFRESH_MS : false),
  });

const hasActiveOrders = (list: OrdersList | undefined) =>
  Array.isArray(list?.active) && list.active.length > 0;

// An order is followed while its status can still change; until it has
// arrived the cache's own retries apply.
const isOrderInProgress = (order: Order | undefined) =>
  typeof order === "object" && order !== null && !isFinishedStatus(order.status_hr);

export const singleOrderQuery = (orderId: string | number | undefined, accessToken: string | undefined) =>
  // eslint-disable-next-line @tanstack/query/exhaustive-deps
  queryOptions({
    queryKey: orderKeys.detail(orderId ?? ""),
    queryFn:
      orderId !== undefined && String(orderId) !== "" && accessToken
        ? () => ordersRepository.getOrderById({ accessToken, orderId: String(orderId) })
        : skipToken,
    // An order the backend does not have (a mistyped or foreign number in the
    // address) will not appear by asking again; any other failure is retried.
    retry: (_failureCount, error) => !isMissingOrder(error),
    refetchInterval: ({ state }) => (isOrderInProgress(state.data) ? ORDER_REFRESH_MS : false),
  });

export const isMissingOrder = (error: unknown) => httpStatusOf(error) === 404;

export const couponKeys = {
  detail: (code: string, session: Session | undefined) => ["couponDetail", code, session] as const,
};

// The coupon an order used, for the discount it gave.
export const couponDetailQuery = (code: string | null | undefined, session: Session | undefined) =>
  queryOptions({
    queryKey: couponKeys.detail(code ?? "", session),
    queryFn:
      session?.accessToken && code
        ? () => discountCouponRepository.getCoupon({ couponCode: code, accessToken: session.accessToken })
        : skipToken,
  });

const NO_ORDERS: Order[] = [];

// Only entries with an id can be shown and opened; anything else in the list is passed over.
const isListedOrder = (order: unknown): order is Order =>
  typeof order === "object" && order !== null && "id" in order && order.id != null;

const listOf = (orders: unknown): Order[] =>
  Array.isArray(orders) ? orders.filter(isListedOrder) : NO_ORDERS;

// Without a session the query never runs and both lists are empty; a list
// cached by an earlier session is not shown to a guest.
export function useOrdersList() {
  const { session } = useAuthContext();
  const accessToken = accessTokenOf(session);
  const { data, error, isPending, refetch } = useQuery(ordersListQuery(accessToken));
  const list = accessToken ? data : undefined;
  const activeOrders = useMemo(() => listOf(list?.active), [list]);
  const pastOrders = useMemo(() => listOf(list?.past), [list]);
  return { activeOrders, pastOrders, error: accessToken ? error : null, isPending, refetch };
}

export function useSingleOrder({ orderId }: { orderId: string | number | undefined }) {
  const { session } = useAuthContext();
  const accessToken = accessTokenOf(session);
  const { data, error, isPending } = useQuery(singleOrderQuery(orderId, accessToken));
  return { order: accessToken ? data : undefined, error, isPending };
}

export function useCouponDetail(code: string | null | undefined) {
  const { session } = useAuthContext();
  const { data } = useQuery(couponDetailQuery(code, session));
  return { couponDetail: session?.accessToken && code ? data : undefined };
}

const accessTokenOf = (session: Session | undefined) => session?.accessToken || undefined;
