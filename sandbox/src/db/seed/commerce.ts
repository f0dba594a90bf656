import { randomUUID } from "node:crypto";

import { findUserByEmail } from "../../users";
import type { Db } from "../database";

import type { Seed } from "./types";

/** The coupons listed in sandbox/README.md: [code, type, value, min items, min amount, description]. */
export const DEMO_COUPONS = [
  ["GIFT", "GIFT", "100.00", 2, "500.00", "$100 de regalo en compras desde $500 con al menos 2 productos"],
  [
    "DISCOUNT",
    "DISCOUNT",
    "10.00",
    3,
    "300.00",
    "10% de descuento en compras desde $300 con al menos 3 productos",
  ],
] as const;

export const PAYMENT_METHODS = [
  ["mercado-pago", "Tarjeta de crédito o débito"],
  ["zolt-credito", "Crédito Efektiva"],
  ["transferencia", "Transferencia bancaria (SPEI)"],
] as const;

/** Delivery fee and free-delivery amount by store slug; other stores use the default of carts.ts. */
export const DELIVERY_FEES: Readonly<Record<string, readonly [string, string]>> = {
  revolucion: ["39.00", "600.00"],
};

export const BUSINESS_EMAIL = "empresa@zolt.test";
export const CONSUMER_EMAIL = "cliente@zolt.test";

function seedCommerce(db: Db): void {
  db.transaction(() => {
    const coupon = db.prepare(
      `INSERT OR IGNORE INTO coupons (code, type, value, min_items, min_amount, description)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    for (const row of DEMO_COUPONS) coupon.run(...row);

    const method = db.prepare(
      "INSERT OR IGNORE INTO payment_methods (slug_name, name, position) VALUES (?, ?, ?)",
    );
    PAYMENT_METHODS.forEach(([slug, name], index) => method.run(slug, name, index + 1));

    const fee = db.prepare(
      `INSERT OR IGNORE INTO store_delivery_fees (store_id, fee, free_from)
       SELECT id, ?, ? FROM stores WHERE slug_name = ?`,
    );
    for (const [slug, [amount, freeFrom]] of Object.entries(DELIVERY_FEES)) fee.run(amount, freeFrom, slug);

    // The consumer has one saved card (its last four digits approve a saved-card payment).
    const consumer = findUserByEmail(db, CONSUMER_EMAIL);
    if (consumer)
      db.prepare(
        `INSERT OR IGNORE INTO saved_cards (user_id, token, card_holder_name, brand, last4, is_main)
         VALUES (?, 'sandbox-card-cliente-visa', 'CARLA MENDEZ', 'VISA', '1111', 1)`,
      ).run(consumer.id);

    // The business customer may pay by card, with its credit line or by bank transfer.
    const business = findUserByEmail(db, BUSINESS_EMAIL);
    if (business) {
      const grant = db.prepare(
        "INSERT OR IGNORE INTO user_payment_methods (user_id, slug_name) VALUES (?, ?)",
      );
      grant.run(business.id, "zolt-credito");
      grant.run(business.id, "transferencia");
      db.prepare(
        `INSERT OR IGNORE INTO credit_lines (id, user_id, name, slug_name, company_pk, amount, amount_available)
         VALUES (?, ?, 'Crédito Efektiva', 'credito-efektiva', ?, '100000.00', '75000.00')`,
      ).run(randomUUID(), business.id, randomUUID());
    }
  })();
}

export const commerceSeed: Seed = { name: "commerce", run: seedCommerce };
