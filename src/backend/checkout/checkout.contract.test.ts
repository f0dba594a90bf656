/*
 * Pays one shared cart with fresh card tokens and with saved cards, and checks which payments are
 * authorised, rejected or refused. `beforeAll` creates two shoppers, fills the first one's cart
 * and keeps its total; `pay` and the saved-card tests then build on that state. The second shopper
 * serves to prove that carts and cards can't be used across accounts.
 */
import { rejection } from "../../test/contract/session";
import {
  cardToken,
  fillCart,
  newShopper,
  plentifulStock,
  saveCard,
  startCart,
  TEST_CARDS,
  type CardToken,
  type Shopper,
} from "../../test/contract/shop";
import { defined } from "../../test/defined";
import { serviceContainer } from "../container";

import { CheckoutService } from "./CheckoutService";
import type { MercadoPagoPaymentBody } from "./types";

// Card payments against the sandbox's stand-in for the card provider: test
// cards with a fixed outcome (sandbox/README.md), single-use tokens.

const checkout = serviceContainer.get(CheckoutService);

/**
 * Set once and shared by the tests, which leave the cart's contents alone so that `amount` stays
 * its total.
 */
let shopper: Shopper;
let other: Shopper;
let cartId: number;
let amount: number;
beforeAll(async () => {
  [shopper, other] = await Promise.all([newShopper(), newShopper()]);
  const item = defined((await plentifulStock(shopper.storeSlug, 1, 4))[0], "stock item");
  cartId = (await startCart(shopper)).pk;
  // Takes the total from the server's answer, because a payment for a different amount is refused.
  amount = Number((await fillCart(shopper, cartId, [[item, 2]])).get_total);
});

/**
 * The default amount is evaluated at each call, so it sees the value that `beforeAll` stored.
 */
function paymentBody(token: CardToken, transactionAmount = amount): MercadoPagoPaymentBody {
  const address = { street_name: "Calle Portal", street_number: 211, zip_code: "03910" };
  return {
    payment: {
      token: token.id,
      issuer_id: "160",
      payment_method_id: token.payment_method_id,
      transaction_amount: transactionAmount,
      installments: 1,
      description: shopper.session.user.email,
      payer: { email: shopper.session.user.email, address, first_name: "Prueba" },
    },
    additional_info: { items: [], payer: { first_name: "Prueba", address }, ip_address: "127.0.0.1" },
  };
}

/**
 * `as` changes only the access token; cart and payer data remain the first shopper's. A new key
 * for each call makes it a separate attempt, not a repeat answered from an earlier record.
 */
const pay = (token: CardToken, as = shopper, transactionAmount = amount) =>
  checkout.createMercadopagoPayment({
    userAuthToken: as.accessToken,
    cartId,
    idempotencyKey: crypto.randomUUID(),
    ...paymentBody(token, transactionAmount),
  });

describe("card payment", () => {
  it.each([
    [TEST_CARDS.approved, "authorized", "pending_capture"],
    [TEST_CARDS.insufficientFunds, "rejected", "cc_rejected_insufficient_amount"],
  ])("with card %s ends %s / %s", async (card, status, statusDetail) => {
    // A card rejected by the provider still resolves: the verdict is in `response.status`, not in
    // the HTTP status.
    const { data } = await pay(await cardToken(card));
    expect(data.response).toMatchObject({
      id: expect.any(Number),
      status,
      status_detail: statusDetail,
      transaction_amount: amount,
    });
    expect(data["X-Idempotency-Key"]).toEqual(expect.any(String));
  });

  it("takes a token once", async () => {
    const token = await cardToken();
    await pay(token);
    // The second payment has its own idempotency key, so the reused token is what gets it refused.
    const failure = await rejection(pay(token));
    expect(failure.status).toBe(400);
    expect(failure.data).toEqual({ token: ["El token de la tarjeta no es válido, venció o ya se usó."] });
  });

  it("refuses an amount other than the cart's, and another user's cart", async () => {
    const wrong = await rejection(pay(await cardToken(), shopper, amount - 10));
    expect(wrong.status).toBe(400);
    // The amount must be the only field complained about, which shows that the rest of the body
    // was accepted.
    expect(Object.keys(wrong.data as object)).toEqual(["transaction_amount"]);
    expect((await rejection(pay(await cardToken(), other))).status).toBe(404);
  });
});

describe("saved-card payment", () => {
  it("charges one of the user's own saved cards", async () => {
    const card = await saveCard(shopper, "1111");
    const ip = "127.0.0.1";
    const { data } = await checkout.createSavedCreditCardPayment({
      cartId,
      cardId: card.id,
      token: shopper.accessToken,
      ip,
      idempotencyKey: crypto.randomUUID(),
    });
    // The saved-card request sends no amount, so the total in the answer was worked out by the
    // backend from the cart.
    expect(data).toMatchObject({
      response: { status: "authorized", status_detail: "pending_capture", transaction_amount: amount },
      "X-Idempotency-Key": expect.any(String),
    });
  });

  it("refuses another user's card and a malformed address", async () => {
    const foreign = await saveCard(other, "4444");
    const failure = await rejection(
      checkout.createSavedCreditCardPayment({
        cartId,
        cardId: foreign.id,
        token: shopper.accessToken,
        ip: "127.0.0.1",
        idempotencyKey: crypto.randomUUID(),
      }),
    );
    // Another user's card answers 404, as if it didn't exist, just like another user's cart.
    expect(failure.status).toBe(404);
    // Uses the shopper's own card so that the malformed address is the only reason left to refuse.
    const own = await saveCard(shopper, "4242");
    const badIp = await rejection(
      checkout.createSavedCreditCardPayment({
        cartId,
        cardId: own.id,
        token: shopper.accessToken,
        ip: "no-es-ip",
        idempotencyKey: crypto.randomUUID(),
      }),
    );
    expect(badIp.status).toBe(400);
    expect(Object.keys(badIp.data as object)).toEqual(["ip_address"]);
  });
});
