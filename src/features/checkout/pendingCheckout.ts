import type { OrderPlacement } from "../../backend/orders/types";
import { deviceStorage, type StorageKey } from "../../shell/device/deviceStorage";
import { logFailure } from "../../shell/device/failureLog";

// The checkout attempt in course, kept on the device from before the payment
// is sent until its order is confirmed or the attempt is given up. Whatever
// happens in between (a lost answer, a reload, a closed app), the next start
// carries on from it under the same key, so money moves once.

// "sin-cargo": an order with nothing to pay (a coupon covers it), placed without a card.
export const FREE_ORDER_METHOD = "sin-cargo";
// A card the customer saved, charged by its id through the card-storage provider.
export const SAVED_CARD_METHOD = "tarjeta-guardada";
export const PENDING_METHODS = ["mercado-pago", SAVED_CARD_METHOD, FREE_ORDER_METHOD] as const;
export type PendingMethod = (typeof PENDING_METHODS)[number];

// "paying": the payment may have been sent; "ordering": it was authorised and
// the order is being created.
export type PendingStep = "paying" | "ordering";

export type PendingCheckout = {
  userPk: number;
  cartId: number;
  amount: number;
  method: PendingMethod;
  idempotencyKey: string;
  step: PendingStep;
  // The order as it is to be created, without the access token.
  placement: Omit<OrderPlacement, "accessToken">;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
const isText = (value: unknown): value is string => typeof value === "string" && value.length > 0;

function parsePlacement(value: unknown): PendingCheckout["placement"] | undefined {
  if (!isRecord(value)) return undefined;
  const { store_slug_name, address_pk, products, sub_total, delivery_price, total, coupon } = value;
  if (!isText(store_slug_name) || !isNumber(address_pk) || !Array.isArray(products)) return undefined;
  if (!isNumber(sub_total) || !isNumber(delivery_price) || !isNumber(total)) return undefined;
  if (coupon !== null && typeof coupon !== "string") return undefined;
  const lines = products.map((line: unknown) =>
    isRecord(line) && isNumber(line.product_pk) && isNumber(line.quantity) && isNumber(line.price)
      ? { product_pk: line.product_pk, quantity: line.quantity, price: line.price }
      : undefined,
  );
  if (lines.length === 0 || lines.some((line) => line === undefined)) return undefined;
  return {
    store_slug_name,
    address_pk,
    products: lines as PendingCheckout["placement"]["products"],
    sub_total,
    delivery_price,
    total,
    coupon,
  };
}

// A stored record's JSON object, or undefined for anything else.
function parseRecord(text: string | null | undefined): Record<string, unknown> | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The record read back, or undefined when it is missing or malformed. */
export function parsePendingCheckout(text: string | null | undefined): PendingCheckout | undefined {
  const value = parseRecord(text);
  if (!value) return undefined;
  const { userPk, cartId, amount, method, idempotencyKey, step } = value;
  if (!isNumber(userPk) || !isNumber(cartId) || !isNumber(amount) || amount < 0) return undefined;
  if (!PENDING_METHODS.includes(method as PendingMethod)) return undefined;
  if (!isText(idempotencyKey) || (step !== "paying" && step !== "ordering")) return undefined;
  const placement = parsePlacement(value.placement);
  if (!placement) return undefined;
  return {
    userPk,
    cartId,
    amount,
    method: method as PendingMethod,
    idempotencyKey,
    step,
    placement,
  };
}

// One record kept in device storage under `key`: read back through `parse`,
// and one that cannot be read is dropped rather than acted on.
function deviceRecord<T>(
  key: StorageKey,
  parse: (text: string | null | undefined) => T | undefined,
  unsaved: string,
) {
  return {
    async read(): Promise<T | undefined> {
      const text = await deviceStorage.get(key).catch(() => null);
      const record = parse(text);
      if (text && !record) await deviceStorage.remove(key).catch(() => undefined);
      return record;
    },
    async write(record: T): Promise<void> {
      await deviceStorage.set(key, JSON.stringify(record)).catch((failure: unknown) => {
        logFailure(unsaved, failure);
      });
    },
    async clear(): Promise<void> {
      await deviceStorage.remove(key).catch(() => undefined);
    },
    // Read before the first display in a browser; undefined on phones.
    peek(): T | undefined {
      return parse(deviceStorage.peek(key));
    },
  };
}

export const pendingCheckoutStore = deviceRecord(
  "pendingCheckout",
  parsePendingCheckout,
  "No se pudo guardar el pago en curso",
);

// The order the last attempt on this device placed, kept until the customer
// leaves its confirmation: a reload meanwhile shows that order again (read by
// its id) rather than the new, empty cart.
export type ConfirmedCheckout = { userPk: number; orderId: number; method: string };

/** The record read back, or undefined when it is missing or malformed. */
export function parseConfirmedCheckout(text: string | null | undefined): ConfirmedCheckout | undefined {
  const value = parseRecord(text);
  if (!value) return undefined;
  const { userPk, orderId, method } = value;
  if (!isNumber(userPk) || !isNumber(orderId) || !isText(method)) return undefined;
  return { userPk, orderId, method };
}

export const confirmedCheckoutStore = deviceRecord(
  "confirmedCheckout",
  parseConfirmedCheckout,
  "No se pudo guardar el pedido confirmado",
);
