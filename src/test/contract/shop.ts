import { AddressesRepository } from "../../backend/addresses/AddressesRepository";
import type { Session } from "../../backend/auth/types";
import { CreditCardsRepository } from "../../backend/cards/CreditCardsRepository";
import type { CreditCard } from "../../backend/cards/types";
import { CartRepository } from "../../backend/cart/CartRepository";
import type { Cart } from "../../backend/cart/types";
import { ProductsRepository } from "../../backend/catalog/ProductsRepository";
import type { StockItem } from "../../backend/catalog/types";
import { serviceContainer } from "../../backend/container";
import type { Address } from "../../backend/core/types";
import { LIQUIDO_PUBLIC_KEY } from "../../config/settings";

import { loadMapsScript } from "./mapsScript";
import { sandboxCall, signUpNewUser } from "./session";

// Shoppers for the cart, checkout and order contract tests: a fresh account
// with a main address in a store's zone, so tests running side by side never
// share a cart, a coupon or an order list.

/** Positions inside the demo zones (sandbox/README.md). */
export const ZONES = {
  revolucion: { latitude: 19.3775, longitude: -99.19 },
  polanco: { latitude: 19.433, longitude: -99.197 },
} as const;

export type Shopper = {
  session: Session;
  accessToken: string;
  userId: number;
  address: Address;
  storeSlug: string;
};

export async function newShopper(zone: keyof typeof ZONES = "revolucion"): Promise<Shopper> {
  const session = await signUpNewUser();
  const position = ZONES[zone];
  const addresses = serviceContainer.get(AddressesRepository);
  // Reverse geocoding goes through the page's Maps script.
  if (!window.google) await loadMapsScript();
  const details = await addresses.getAddressByLocation(position);
  const address = await addresses.createAddress({
    userId: session.user.pk,
    accessToken: session.accessToken,
    address: {
      name: "Casa",
      street_name: details.street_name,
      street_number: details.street_number,
      neighborhood: details.neighborhood,
      city: details.city,
      state: details.state,
      zip_code: details.postal_code,
      is_main: true,
      ...position,
    },
  });
  return {
    session,
    accessToken: session.accessToken,
    userId: session.user.pk,
    address,
    storeSlug: address.store_data?.slug_name ?? "",
  };
}

/** A new cart for the shopper's main address, as the app starts one. */
export function startCart(shopper: Shopper): Promise<Cart> {
  return serviceContainer.get(CartRepository).createUserCart({
    accessToken: shopper.accessToken,
    storeSlugName: shopper.storeSlug,
    addressId: shopper.address.pk,
  });
}

/**
 * `count` products of the store with plenty of units and no discount, so
 * tests that buy a few never empty a shelf other tests read.
 */
export async function plentifulStock(storeSlug: string, count: number, skip = 0): Promise<StockItem[]> {
  const { results } = await serviceContainer.get(ProductsRepository).getStoreStock({ storeSlug, limit: 500 });
  const items = results.filter((item) => item.quantity >= 20 && !(Number(item.discount_price) > 0));
  if (items.length < skip + count) throw new Error(`Only ${items.length} plentiful products at ${storeSlug}`);
  return items.slice(skip, skip + count);
}

/** Puts each product in the cart with its quantity, at its stock price. */
export async function fillCart(
  shopper: Shopper,
  cartId: number,
  lines: [StockItem, number][],
): Promise<Cart> {
  const carts = serviceContainer.get(CartRepository);
  for (const [item, quantity] of lines) {
    await carts.addToCart({
      accessToken: shopper.accessToken,
      cartId,
      productId: item.product.pk,
      quantity,
      price: Number(item.price),
    });
  }
  return carts.getCart({ accessToken: shopper.accessToken, cartId });
}

export const TEST_CARDS = {
  approved: "4111111111111111",
  insufficientFunds: "4000000000009995",
} as const;

export type CardToken = { id: string; payment_method_id: string };

/** A single-use card token from the sandbox's card-form stand-in. */
export function cardToken(cardNumber: string = TEST_CARDS.approved, holder = "Prueba de Contrato") {
  return sandboxCall<CardToken>("POST", "/sandbox/cards/tokens", {
    card_number: cardNumber,
    cardholder_name: holder,
    expiration_month: 11,
    expiration_year: new Date().getFullYear() + 3,
    security_code: "123",
  });
}

// The card-storage stand-in's test cards by their last four digits.
const STORED_TEST_CARDS: Readonly<Record<string, string>> = {
  "1111": "4111111111111111",
  "4444": "5555555555554444",
  "0005": "378282246310005",
  "4242": "4242424242424242",
  "9995": "4000000000009995",
};

export type StoredCardToken = { cardId: string; card: { brand: string; last4: string } };

/** A card the card-storage provider's stand-in tokenized for the e-mail, as its secure fields do. */
export async function tokenizeStoredCard(email: string, last4: string): Promise<StoredCardToken> {
  const number = STORED_TEST_CARDS[last4];
  if (!number) throw new Error(`No stored test card ends in ${last4}`);
  const { data } = await sandboxCall<{ data: StoredCardToken }>(
    "POST",
    `/sandbox/liquido/v1/cards/tokenize?public_key=${encodeURIComponent(LIQUIDO_PUBLIC_KEY)}`,
    {
      card_number: number,
      expiration_month: "12",
      expiration_year: "30",
      security_code: last4 === "0005" ? "1234" : "123",
      name: "Prueba de Contrato",
      email,
    },
  );
  return data;
}

/** Saves a card as the new-card form does: tokenized by the provider for the shopper, then stored. */
export async function saveCard(shopper: Shopper, last4: string): Promise<CreditCard> {
  const { cardId, card } = await tokenizeStoredCard(shopper.session.user.email, last4);
  const { dbResponse } = await serviceContainer.get(CreditCardsRepository).saveCreditCard({
    accessToken: shopper.accessToken,
    userId: shopper.userId,
    brand: card.brand,
    cardHolderName: "Prueba de Contrato",
    last4,
    token: cardId,
  });
  return dbResponse;
}
