/*
 * Tests the cart repository together with the real cart and auth services, while `answerRequests`
 * plays the backend and records what was sent. The assertions therefore cover both the returned
 * value and the exact requests: their order, headers and bodies. The main subject is how a user id
 * leads to a cart, by reading the active one, creating one or failing.
 */
import { HttpResponse } from "msw";

import { answerRequests } from "../../test/backendRequests";
import { AuthService } from "../auth/AuthService";
import type { User } from "../auth/types";
import { HttpClient } from "../core/HttpClient";
import type { Address } from "../core/types";

import { CartRepository, NO_STORE_FOR_CART } from "./CartRepository";
import { CartService } from "./CartService";

const API = "http://shop.test/api";
/**
 * Wires the services by hand in place of the container. Each call gives new instances, so no state
 * carries over between tests.
 */
const repository = () =>
  Object.assign(new CartRepository(), {
    cartService: Object.assign(new CartService(), { client: new HttpClient() }),
    authService: Object.assign(new AuthService(), { client: new HttpClient() }),
  });

/**
 * Only `store_data` varies, because the choice of store depends on it; the pk 31 reappears as
 * `address_pk` in the creation body.
 */
const mainAddress = (store_data: Address["store_data"]): Address => ({
  pk: 31,
  name: "Casa",
  is_main: true,
  address: {
    street_name: "Madero",
    street_number: "10",
    neighborhood: "Centro",
    city: "Cuauhtémoc",
    state: "CDMX",
    postal_code: "06000",
  },
  store_data,
});

/**
 * The defaults leave out `active_cart` and `main_address`, so a bare `user({})` has neither a cart
 * nor a store.
 */
const user = (changes: Partial<User>): User => ({
  pk: 5,
  email: "ana@example.com",
  first_name: "Ana",
  phone_number: "+525512345678",
  type: "client",
  ...changes,
});

const cart = (pk: number) => ({ pk, products: [], total_quantity: 0, get_total: "0.00" });

describe("getCartByUserId", () => {
  it("reads the user with the token, then the active cart", async () => {
    const requests = answerRequests({
      [`GET ${API}/users/5/`]: user({
        active_cart: 77,
        main_address: mainAddress({ slug_name: "condesa", name: "C" }),
      }),
      [`GET ${API}/carts/77`]: cart(77),
    });

    await expect(repository().getCartByUserId({ accessToken: "tok", userId: 5 })).resolves.toEqual(cart(77));

    // The order matters: cart id 77 is known only once the user record has been read.
    expect(requests.map((r) => `${r.method} ${r.url.pathname}`)).toEqual([
      "GET /api/users/5/",
      "GET /api/carts/77",
    ]);
    // The user read and the cart read go through different services, and both must send the
    // caller's token.
    expect(requests.every((r) => r.headers.get("authorization") === "Token tok")).toBe(true);
  });

  // A field left out and an explicit null must both lead to creation, so a check for `undefined`
  // alone would fail the second case.
  it.each([
    ["absent", {}],
    ["null", { active_cart: null }],
  ])("creates a cart for the main address's store when active_cart is %s", async (_case, changes) => {
    const requests = answerRequests({
      [`GET ${API}/users/5/`]: user({
        ...changes,
        main_address: mainAddress({ slug_name: "condesa", name: "C" }),
      }),
      [`POST ${API}/carts/`]: cart(78),
    });

    await expect(repository().getCartByUserId({ accessToken: "tok", userId: 5 })).resolves.toEqual(cart(78));

    const creation = requests.find((r) => r.method === "POST");
    // Both values come from the main address: its pk 31, not the user's pk 5, and the slug of its
    // store.
    expect(creation?.json).toEqual({ address_pk: 31, store_slug_name: "condesa" });
    expect(creation?.headers.get("authorization")).toBe("Token tok");
  });

  // The cases remove one link at a time from the chain of address, store and slug; each must end
  // in the same error.
  it.each([
    ["no main address", user({})],
    ["a main address of null", user({ main_address: null })],
    ["a main address without store", user({ main_address: mainAddress(null) })],
    ["a store without slug", user({ main_address: mainAddress({ slug_name: "", name: "C" }) })],
  ])("fails in Spanish for a user without cart and %s, sending nothing else", async (_case, record) => {
    const requests = answerRequests({ [`GET ${API}/users/5/`]: record });

    await expect(repository().getCartByUserId({ accessToken: "tok", userId: 5 })).rejects.toThrow(
      NO_STORE_FOR_CART,
    );
    // The single request is the user read, so the failure comes before a cart creation is
    // attempted.
    expect(requests).toHaveLength(1);
  });

  it("passes a failed user read on without touching carts", async () => {
    const requests = answerRequests({
      [`GET ${API}/users/5/`]: HttpResponse.json({ detail: "Invalid token." }, { status: 401 }),
    });
    // The HTTP error must arrive with its `response` intact, so callers can still tell a 401 from
    // the missing-store error.
    await expect(repository().getCartByUserId({ accessToken: "bad", userId: 5 })).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(requests).toHaveLength(1);
  });
});

describe("cart line changes", () => {
  it("adds with the new quantity and removes with a DELETE body", async () => {
    const requests = answerRequests({
      [`POST ${API}/carts/77/add/`]: {},
      [`DELETE ${API}/carts/77/remove/`]: {},
    });
    await repository().addToCart({ accessToken: "tok", cartId: 77, productId: 3, quantity: 3, price: 189.5 });
    await repository().removeFromCart({ accessToken: "tok", cartId: 77, productId: 3 });

    // The bodies name the product `product`, not `productId`, and the cart id stays in the path.
    // The price remains a number, 189.5.
    expect(requests.map((r) => r.json)).toEqual([{ product: 3, quantity: 3, price: 189.5 }, { product: 3 }]);
  });
});
