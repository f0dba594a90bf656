/*
 * Turns a stored cart into the amounts a customer sees and pays. Its lines are joined with the
 * store's current stock, added up into a basket, priced with the store's delivery rule and then
 * tested against an optional coupon. Prices are not kept in the cart lines, so a change in stock
 * prices shows the next time the cart is read. Sums are made in whole cents, and decimal text is
 * for display. Most functions trust the cart row they are given, so ownership has to be settled
 * when the row is fetched.
 */
import { readStock, type ProductJson } from "./catalog";
import type { Db } from "./db/database";
import { centsNumber, centsText, toCents } from "./money";
import {
  applyCoupon,
  price,
  type Basket,
  type CouponOutcome,
  type CouponRule,
  type CouponType,
  type DeliveryRule,
  type Pricing,
} from "./pricing";
import { notFound } from "./validation";

/** Delivery fee of a store without a row of its own in store_delivery_fees. */
export const DEFAULT_DELIVERY: DeliveryRule = { feeCents: 4900, freeFromCents: 80000 };

export const CART_NOT_FOUND = "Carrito no encontrado.";

export type CartRow = {
  id: number;
  user_id: number;
  store_id: number;
  address_id: number | null;
  coupon_id: number | null;
  created_at: string;
  updated_at: string;
};

export type CouponRow = {
  id: number;
  code: string;
  type: CouponType;
  value: string;
  min_items: number;
  min_amount: string;
  description: string;
};

/**
 * Here quantity is what the store has on hand, not what a cart asks for.
 */
export type StockRow = {
  product_id: number;
  name: string;
  price: string;
  discount_price: string | null;
  quantity: number;
};

/** A cart line priced at the store's current prices. */
export type PricedLine = {
  productId: number;
  name: string;
  quantity: number;
  price: string;
  discountPrice: string | null;
  /**
   * The amount that is multiplied and charged; price and discountPrice beside it are text for
   * display.
   */
  unitCents: number;
  /** Units the store has on hand. */
  stock: number;
};

export type CartSummary = {
  lines: PricedLine[];
  basket: Basket;
  pricing: Pricing;
  /**
   * Null only when there is no coupon to apply. A coupon with unmet conditions stays here, so the
   * answer can tell what is missing.
   */
  coupon: { row: CouponRow; outcome: CouponOutcome } | null;
};

/** The unit price charged: the discounted price when there is one above 0, else the regular price. */
export function unitCents(stock: Pick<StockRow, "price" | "discount_price">): number {
  const discounted = toCents(stock.discount_price);
  // With a price of "25.00", a discount price of "19.90" gives 1990 cents and one of "0.00" gives
  // 2500. EFFECTIVE_PRICE in catalog.ts follows the same rule for sorting, so change both
  // together.
  return discounted > 0 ? discounted : toCents(stock.price);
}

export function stockOf(db: Db, storeId: number, productId: number): StockRow | undefined {
  // Undefined means the store has no stock row for the product; a row with quantity 0 is still
  // returned.
  return db
    .prepare<[number, number], StockRow>(
      `SELECT s.product_id, p.name, s.price, s.discount_price, s.quantity
       FROM store_stock s JOIN products p ON p.id = s.product_id
       WHERE s.store_id = ? AND s.product_id = ?`,
    )
    .get(storeId, productId);
}

/** One of the user's own carts; another user's cart is answered as not found. */
export function requireOwnCart(db: Db, userId: number, cartId: number): CartRow {
  // The owner is part of the query, so a foreign cart and a missing one look the same to the
  // caller.
  const cart = db
    .prepare<[number, number], CartRow>("SELECT * FROM carts WHERE id = ? AND user_id = ?")
    .get(cartId, userId);
  if (!cart) throw notFound(CART_NOT_FOUND);
  return cart;
}

/**
 * The user's row points at the active cart. The extra owner condition ignores a pointer to a cart
 * that belongs to someone else.
 */
export function activeCartOf(db: Db, userId: number): CartRow | undefined {
  return db
    .prepare<[number], CartRow>(
      "SELECT c.* FROM carts c JOIN users u ON u.active_cart_id = c.id WHERE u.id = ? AND c.user_id = u.id",
    )
    .get(userId);
}

export function deliveryRule(db: Db, storeId: number): DeliveryRule {
  const row = db
    .prepare<[number], { fee: string; free_from: string }>(
      "SELECT fee, free_from FROM store_delivery_fees WHERE store_id = ?",
    )
    .get(storeId);
  // The row's presence decides, not its amounts, so a store with a stored fee of zero keeps it
  // instead of getting the default.
  return row ? { feeCents: toCents(row.fee), freeFromCents: toCents(row.free_from) } : DEFAULT_DELIVERY;
}

/**
 * Only the minimum amount is turned into cents; value is passed on as stored text, next to the
 * type.
 */
export function couponRule(row: CouponRow): CouponRule {
  return {
    code: row.code,
    type: row.type,
    value: row.value,
    minItems: row.min_items,
    minAmountCents: toCents(row.min_amount),
  };
}

/**
 * Typed codes are trimmed and put in upper case, so " promo10 " looks for "PROMO10". Coupons
 * should therefore be stored in upper case.
 */
export function findCoupon(db: Db, code: string): CouponRow | undefined {
  return db
    .prepare<[string], CouponRow>("SELECT * FROM coupons WHERE code = ?")
    .get(code.trim().toUpperCase());
}

/** Lines in the order they were first put in the cart, at the store's prices now. */
function pricedLines(db: Db, cart: CartRow): PricedLine[] {
  // The left join keeps a line whose product the store no longer carries, with price "0.00" and
  // stock 0. The store id is bound first because its placeholder comes first in the text.
  // line_quantity is the cart's count, named apart from the stock's quantity.
  return db
    .prepare<[number, number], StockRow & { line_quantity: number }>(
      `SELECT l.product_id, p.name, l.quantity AS line_quantity,
              COALESCE(s.price, '0.00') AS price, s.discount_price, COALESCE(s.quantity, 0) AS quantity
       FROM cart_lines l
       JOIN products p ON p.id = l.product_id
       LEFT JOIN store_stock s ON s.store_id = ? AND s.product_id = l.product_id
       WHERE l.cart_id = ?
       ORDER BY l.id`,
    )
    .all(cart.store_id, cart.id)
    .map((row) => ({
      productId: row.product_id,
      name: row.name,
      quantity: row.line_quantity,
      price: centsText(toCents(row.price)),
      discountPrice: toCents(row.discount_price) > 0 ? centsText(toCents(row.discount_price)) : null,
      unitCents: unitCents(row),
      stock: row.quantity,
    }));
}

/** Prices a set of lines at a store, with an optional coupon. */
export function summarize(
  db: Db,
  storeId: number,
  lines: PricedLine[],
  coupon: CouponRow | undefined,
): CartSummary {
  // Two units at 1990 and one at 2500 give a subtotal of 6480 cents and a quantity of 3. No lines
  // give zero for both.
  const basket = lines.reduce<Basket>(
    (sum, line) => ({
      subTotalCents: sum.subTotalCents + line.unitCents * line.quantity,
      quantity: sum.quantity + line.quantity,
    }),
    { subTotalCents: 0, quantity: 0 },
  );
  // Delivery is priced before the coupon, because applyCoupon needs the finished pricing as well
  // as the basket.
  const pricing = price(basket, deliveryRule(db, storeId));
  return {
    lines,
    basket,
    pricing,
    coupon: coupon ? { row: coupon, outcome: applyCoupon(couponRule(coupon), basket, pricing) } : null,
  };
}

export function cartSummary(db: Db, cart: CartRow): CartSummary {
  // A coupon id whose row no longer exists also yields undefined, and the cart is then priced
  // without a coupon.
  const coupon =
    cart.coupon_id === null
      ? undefined
      : db.prepare<[number], CouponRow>("SELECT * FROM coupons WHERE id = ?").get(cart.coupon_id);
  return summarize(db, cart.store_id, pricedLines(db, cart), coupon);
}

/** What the customer pays for the cart now: the total less a coupon whose conditions are met. */
export function amountToPayCents(summary: CartSummary): number {
  // The plain total is the fallback for a cart without a coupon. With one, the figure comes from
  // applyCoupon, and the condition flags are not looked at here.
  return summary.coupon?.outcome.totalWithCouponCents ?? summary.pricing.totalCents;
}

/**
 * The caller must rule out null first. total_with_coupon goes out through centsNumber, while the
 * missing amount goes out as text.
 */
export function couponDetailsJson(coupon: NonNullable<CartSummary["coupon"]>) {
  const { row, outcome } = coupon;
  return {
    code: row.code,
    type: row.type,
    value: row.value,
    items_condition_met: outcome.itemsConditionMet,
    value_condition_met: outcome.valueConditionMet,
    total_with_coupon: centsNumber(outcome.totalWithCouponCents),
    // Empty once met: what is still missing otherwise.
    items_condition_message: outcome.itemsConditionMet ? null : outcome.missingItems,
    value_condition_message: outcome.valueConditionMet ? null : centsText(outcome.missingCents),
  };
}

/** The products as the store's stock shows them, by id; media addresses on `origin`. */
export function productsAt(
  db: Db,
  storeId: number,
  productIds: readonly number[],
  origin: string,
): Map<number, ProductJson> {
  if (productIds.length === 0) return new Map();
  // The limit equals the number of ids, so one page holds them all, given one stock row per
  // product. Products the store does not stock are absent from the map.
  const { items } = readStock(db, storeId, { productIds }, { limit: productIds.length, offset: 0 }, origin);
  return new Map(items.map((item) => [item.product.pk, item.product]));
}

export function cartJson(db: Db, cart: CartRow, origin: string) {
  const summary = cartSummary(db, cart);
  // One read covers all lines, which then find their product by id. A line whose product the store
  // dropped is still listed, with product null.
  const products = productsAt(
    db,
    cart.store_id,
    summary.lines.map((line) => line.productId),
    origin,
  );
  const store = db
    .prepare<[number], { slug_name: string; name: string }>("SELECT slug_name, name FROM stores WHERE id = ?")
    .get(cart.store_id);
  // Read again for its free-delivery threshold, because the summary carries the resulting delivery
  // amount but not the rule.
  const delivery = deliveryRule(db, cart.store_id);
  // get_total is the total before any coupon; the reduced total appears only inside
  // coupon_details.
  return {
    pk: cart.id,
    store_slug_name: store?.slug_name ?? null,
    store_data: store ?? null,
    address_pk: cart.address_id,
    products: summary.lines.map((line) => ({
      product: products.get(line.productId) ?? null,
      price: line.price,
      discount_price: line.discountPrice,
      quantity: line.quantity,
    })),
    total_quantity: summary.basket.quantity,
    get_total: centsText(summary.pricing.totalCents),
    prices: {
      sub_total: centsText(summary.pricing.subTotalCents),
      delivery_price: centsText(summary.pricing.deliveryCents),
      free_delivery_from: centsText(delivery.freeFromCents),
    },
    coupon_details: summary.coupon ? couponDetailsJson(summary.coupon) : null,
    created: cart.created_at,
    updated: cart.updated_at,
  };
}
