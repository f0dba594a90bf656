import { findAddress, type AddressJson } from "./addresses";
import { findCoupon, productsAt, stockOf, summarize, unitCents, type PricedLine } from "./carts";
import type { Db } from "./db/database";
import { centsText, pesosText } from "./money";
import { findStoreBySlug, requireOpenStore } from "./stores";
import { badRequest, HttpError } from "./validation";

// Orders: placing one (stock taken, amounts computed by the store's prices),
// and a status history that moves on by itself as time passes.

export const ORDER_STATUSES = ["Pendiente", "Preparando", "En entrega", "Entregado", "Cancelado"] as const;
export type OrderStatusName = (typeof ORDER_STATUSES)[number];

/**
 * Position gives the successor, so the order of this list matters. "Cancelado" is left out because
 * no status leads to it by time.
 */
const FLOW: readonly OrderStatusName[] = ["Pendiente", "Preparando", "En entrega", "Entregado"];

/** Minutes an order spends in each status before it moves on to the next one. */
export const MINUTES_IN_STATUS: Readonly<Partial<Record<OrderStatusName, number>>> = {
  Pendiente: 2,
  Preparando: 10,
  "En entrega": 20,
};

/**
 * The same statuses that have a time in MINUTES_IN_STATUS; keep the two in step.
 */
const ACTIVE: readonly OrderStatusName[] = ["Pendiente", "Preparando", "En entrega"];

export type OrderRow = {
  id: number;
  user_id: number;
  store_id: number;
  address_id: number | null;
  /**
   * A copy of the address as one line, taken when the order is placed, so the order can be shown
   * without reading the address again.
   */
  address_text: string;
  payment_method: string;
  payment_method_text: string;
  payment_id: number | null;
  idempotency_key: string | null;
  payment_data_json: string | null;
  coupon_code: string | null;
  sub_total: string;
  delivery_price: string;
  /**
   * Before the coupon: with total "349.50" and coupon_discount "50.00", amount_paid is "299.50".
   */
  total: string;
  coupon_discount: string;
  amount_paid: string;
  created_at: string;
};

type StatusRow = { id: number; status: OrderStatusName; created_at: string };

/**
 * The statuses that are due after `current`, entered at `since`, by `now`: each
 * follows the previous one once its time in that status has passed.
 */
export function dueStatuses(
  current: OrderStatusName,
  since: Date,
  now: Date,
): { status: OrderStatusName; at: Date }[] {
  const due: { status: OrderStatusName; at: Date }[] = [];
  let status = current;
  let at = since;
  // Several steps can be due at once. "Pendiente" since 10:00, asked at 10:15, gives "Preparando"
  // at 10:02 and "En entrega" at 10:12; "Entregado" would come at 10:32, so the loop ends.
  for (;;) {
    const minutes = MINUTES_IN_STATUS[status];
    const next = FLOW[FLOW.indexOf(status) + 1];
    // The missing minutes are what stop "Cancelado": indexOf gives -1 for it, so `next` is
    // "Pendiente", and without this check a cancelled order would start over.
    if (minutes === undefined || !next) return due;
    // Counted from when the status was entered, not from `now`, so a late call writes the same
    // times as frequent ones would.
    const nextAt = new Date(at.getTime() + minutes * 60_000);
    if (nextAt > now) return due;
    due.push({ status: next, at: nextAt });
    status = next;
    at = nextAt;
  }
}

/**
 * Newest first, so index 0 is the current status; the callers rely on that. The id decides between
 * rows written with the same time.
 */
function history(db: Db, orderId: number): StatusRow[] {
  return db
    .prepare<[number], StatusRow>(
      "SELECT id, status, created_at FROM order_statuses WHERE order_id = ? ORDER BY created_at DESC, id DESC",
    )
    .all(orderId);
}

function addStatus(db: Db, orderId: number, status: OrderStatusName, at: Date): void {
  db.prepare("INSERT INTO order_statuses (order_id, status, created_at) VALUES (?, ?, ?)").run(
    orderId,
    status,
    at.toISOString(),
  );
}

/** Writes into the history the statuses the order has reached by `now` (the sandbox's clock). */
export function progressOrder(db: Db, orderId: number, now: Date): void {
  db.transaction(() => {
    const latest = history(db, orderId)[0];
    if (!latest) return;
    for (const { status, at } of dueStatuses(latest.status, new Date(latest.created_at), now))
      addStatus(db, orderId, status, at);
  })();
}

/** The sandbox's switch: the order enters `status` at `now`; its statuses then move on from there. */
export function setOrderStatus(db: Db, orderId: number, status: OrderStatusName, now: Date): void {
  db.transaction(() => {
    progressOrder(db, orderId, now);
    if (history(db, orderId)[0]?.status !== status) addStatus(db, orderId, status, now);
  })();
}

export function findOrder(db: Db, orderId: number): OrderRow | undefined {
  return db.prepare<[number], OrderRow>("SELECT * FROM orders WHERE id = ?").get(orderId);
}

/**
 * Another user's order gives undefined, just like one that does not exist.
 */
export function findOwnOrder(db: Db, userId: number, orderId: number): OrderRow | undefined {
  return db
    .prepare<[number, number], OrderRow>("SELECT * FROM orders WHERE id = ? AND user_id = ?")
    .get(orderId, userId);
}

const statusTimeFormat = new Intl.DateTimeFormat("es-MX", {
  timeZone: "America/Mexico_City",
  day: "2-digit",
  month: "2-digit",
  year: "numeric",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
});

/** When a status was reached, as the order screens show it: "07/03/2024 09:20", Mexico City time. */
export function statusTimeText(iso: string): string {
  // Picking the parts by type leaves the locale's own separators and order out of the result.
  const parts = Object.fromEntries(
    statusTimeFormat.formatToParts(new Date(iso)).map((part) => [part.type, part.value]),
  );
  return `${parts.day}/${parts.month}/${parts.year} ${parts.hour}:${parts.minute}`;
}

export function isActive(status: string): boolean {
  return (ACTIVE as readonly string[]).includes(status);
}

/**
 * Writes nothing, so the statuses are those last recorded.
 */
export function orderJson(db: Db, order: OrderRow, origin: string) {
  const lines = db
    .prepare<[number], { product_id: number; quantity: number; price: string }>(
      "SELECT product_id, quantity, price FROM order_lines WHERE order_id = ? ORDER BY id",
    )
    .all(order.id);
  // Product details are looked up now, while quantity and price come from the order's own lines; a
  // product no longer found shows as null.
  const products = productsAt(
    db,
    order.store_id,
    lines.map((line) => line.product_id),
    origin,
  );
  const store = db
    .prepare<[number], { slug_name: string; name: string }>("SELECT slug_name, name FROM stores WHERE id = ?")
    .get(order.store_id);
  const statuses = history(db, order.id).map((row) => ({
    status_hr: row.status,
    created: statusTimeText(row.created_at),
  }));
  return {
    id: order.id,
    store: store?.name ?? "",
    store_slug_name: store?.slug_name ?? null,
    products: lines.map((line) => ({
      product: products.get(line.product_id) ?? null,
      quantity: line.quantity,
      price: line.price,
    })),
    created: order.created_at,
    status_hr: statuses[0]?.status_hr ?? "Pendiente",
    statuses,
    address: order.address_text,
    address_pk: order.address_id,
    sub_total: order.sub_total,
    delivery_price: order.delivery_price,
    total: order.total,
    coupon: order.coupon_code,
    coupon_discount: order.coupon_discount,
    amount_paid: order.amount_paid,
    payment_method: order.payment_method_text,
    payment_method_slug: order.payment_method,
  };
}

export type OrderedProduct = { product_pk: number; quantity: number };

export type NewOrder = {
  userId: number;
  storeSlug: string;
  addressPk: number;
  products: readonly OrderedProduct[];
  couponCode: string | null | undefined;
  paymentMethod: string;
  paymentMethodText: string;
  paymentId?: number;
  idempotencyKey?: string;
  paymentData?: unknown;
  /** Runs with the amount owed before anything is written; it throws to refuse the order. */
  charge?: (amountCents: number) => void;
  /** The sandbox's now: the store's hours are read at it, and the order is placed at it. */
  now: Date;
};

/**
 * Places an order at the store's current prices and takes its units from the
 * store's stock. Refuses (400) an unknown store, another user's address, a
 * product the store lacks units of, and a coupon whose conditions are not met.
 * Call inside a transaction so a refusal leaves nothing behind.
 */
export function placeOrder(db: Db, order: NewOrder): OrderRow {
  const now = order.now;
  const store = findStoreBySlug(db, order.storeSlug);
  if (!store) throw badRequest({ store_slug_name: ["La tienda no existe."] });
  // Whatever the way of paying, a closed store takes no order.
  requireOpenStore(store, now);
  const address = findAddress(db, order.userId, order.addressPk);
  if (!address) throw badRequest({ address_pk: ["La dirección no existe o no es tuya."] });

  const seen = new Set<number>();
  const lines: PricedLine[] = order.products.map(({ product_pk: productId, quantity }) => {
    if (seen.has(productId))
      throw badRequest({ products: [`El producto ${productId} aparece más de una vez.`] });
    seen.add(productId);
    const stock = stockOf(db, store.id, productId);
    if (!stock) throw badRequest({ products: [`El producto ${productId} no se vende en esta tienda.`] });
    if (quantity > stock.quantity)
      throw new HttpError(400, {
        detail:
          stock.quantity > 0
            ? `No hay suficientes existencias de ${stock.name}: quedan ${stock.quantity}.`
            : `${stock.name} ya no tiene existencias en esta tienda.`,
      });
    return {
      productId,
      name: stock.name,
      quantity,
      price: stock.price,
      discountPrice: stock.discount_price,
      unitCents: unitCents(stock),
      stock: stock.quantity,
    };
  });

  const coupon = order.couponCode ? findCoupon(db, order.couponCode) : undefined;
  if (order.couponCode && !coupon) throw badRequest({ coupon: ["El cupón no existe."] });
  const summary = summarize(db, store.id, lines, coupon);
  if (summary.coupon && summary.coupon.outcome.discountCents === 0)
    throw badRequest({ coupon: ["El pedido no cumple las condiciones del cupón."] });
  const discountCents = summary.coupon?.outcome.discountCents ?? 0;
  const amountCents = summary.pricing.totalCents - discountCents;
  order.charge?.(amountCents);

  for (const line of lines) {
    const { changes } = db
      .prepare(
        "UPDATE store_stock SET quantity = quantity - ? WHERE store_id = ? AND product_id = ? AND quantity >= ?",
      )
      .run(line.quantity, store.id, line.productId, line.quantity);
    if (changes !== 1)
      throw new HttpError(409, { detail: `Las existencias de ${line.name} cambiaron; intenta de nuevo.` });
  }

  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO orders (user_id, store_id, address_id, address_text, payment_method, payment_method_text,
         payment_id, idempotency_key, payment_data_json, coupon_code, sub_total, delivery_price, total,
         coupon_discount, amount_paid, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      order.userId,
      store.id,
      address.pk,
      addressLine(address),
      order.paymentMethod,
      order.paymentMethodText,
      order.paymentId ?? null,
      order.idempotencyKey ?? null,
      order.paymentData === undefined ? null : JSON.stringify(order.paymentData),
      summary.coupon ? summary.coupon.row.code : null,
      centsText(summary.pricing.subTotalCents),
      centsText(summary.pricing.deliveryCents),
      centsText(summary.pricing.totalCents),
      centsText(discountCents),
      centsText(amountCents),
      now.toISOString(),
    );
  const orderId = Number(lastInsertRowid);
  const insertLine = db.prepare(
    "INSERT INTO order_lines (order_id, product_id, quantity, price) VALUES (?, ?, ?, ?)",
  );
  for (const line of lines) insertLine.run(orderId, line.productId, line.quantity, centsText(line.unitCents));
  addStatus(db, orderId, "Pendiente", now);
  const row = findOrder(db, orderId);
  if (!row) throw new Error(`Order ${orderId} vanished after insert`);
  return row;
}

/** The check a card order makes: the payment covers exactly what the order costs. */
export function requireAmount(paidCents: number): (amountCents: number) => void {
  // Made to be passed as `charge`. One centavo of difference is let through: against 34950, a
  // payment of 34951 passes and 34952 is refused.
  return (amountCents) => {
    if (Math.abs(paidCents - amountCents) > 1)
      throw new HttpError(400, {
        detail: `El monto del pago (${pesosText(paidCents)}) no coincide con el total del pedido (${pesosText(amountCents)}).`,
      });
  };
}

/** The delivery address on one line, as the checkout shows it: "Calle 12, Colonia, Ciudad, Estado, 01000, Int. 3". */
export function addressLine({ address }: Pick<AddressJson, "address">): string {
  const interior = address.interior_number ? `Int. ${address.interior_number}` : "";
  // Empty parts are dropped before joining, so a missing interior number leaves no trailing comma.
  return [
    `${address.street_name} ${address.street_number}`.trim(),
    address.neighborhood,
    address.city,
    address.state,
    address.postal_code,
    interior,
  ]
    .filter(Boolean)
    .join(", ");
}
