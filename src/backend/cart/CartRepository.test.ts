/*
 * Checks which requests the cart repository sends, in which order and with which bodies, and what
 * it makes of the answers. Each call builds a fresh repository whose services have their own HTTP
 * client, while the shop helpers set up a customer and record the requests. Reading a cart starts
 * from the user record: its active cart is fetched, or a cart is created for the main address's
 * store, or the call fails when there is no such store. Some cases replace the user answer to
 * reach states the sandbox does not produce.
 */
import { defined } from "../../test/defined";
import { answer, cartOf, newCustomer, refresh, sent, stockOf, type Customer } from "../../test/shop";
import { AuthService } from "../auth/AuthService";
import type { User } from "../auth/types";
import { HttpClient } from "../core/HttpClient";

import { CartRepository, NO_STORE_FOR_CART } from "./CartRepository";
import { CartService } from "./CartService";

/**
 * Real services with a real client take the place of the container's wiring, so the assertions see
 * the requests as they leave the app.
 */
const repository = () =>
  Object.assign(new CartRepository(), {
    cartService: Object.assign(new CartService(), { client: new HttpClient() }),
    authService: Object.assign(new AuthService(), { client: new HttpClient() }),
  });

const USER = "GET /api/users/:id/";
/**
 * Picks the token and id from the customer, so a test can spread a customer and override only the
 * token.
 */
const cartOfUser = ({ accessToken, userId }: Customer) =>
  repository().getCartByUserId({ accessToken, userId });
/**
 * Keeps the order of sending, so comparing the whole list proves both the sequence and that
 * nothing else was sent.
 */
const routesSent = () => sent().map((request) => `${request.method} ${request.url.pathname}`);

// The customer's user record as the sandbox sends it, changed in a way it never is.
const userRecord = (customer: Customer, change: (user: User) => User) => ({
  [USER]: change(customer.session.user),
});

describe("getCartByUserId", () => {
  it("reads the user with the token, then the active cart", async () => {
    const [item] = await stockOf("condesa", { plentiful: true });
    const customer = await newCustomer({ zone: "condesa", lines: [[defined(item), 2]] });

    // The expected cart is read through a helper whose own request does not show up in the list
    // checked next.
    await expect(cartOfUser(customer)).resolves.toEqual(await cartOf(customer));

    expect(routesSent()).toEqual([`GET /api/users/${customer.userId}/`, `GET /api/carts/${customer.cartId}`]);
    expect(sent().every((r) => r.headers.get("authorization") === `Token ${customer.accessToken}`)).toBe(
      true,
    );
  });

  // Both spellings of "no cart" must lead to a creation. The null case changes nothing, because a
  // customer made with cart: false already has a null active_cart.
  it.each<[string, (customer: Customer) => void]>([
    ["absent", (customer) => answer(userRecord(customer, ({ active_cart: _, ...rest }) => rest))],
    ["null", () => undefined],
  ])("creates a cart for the main address's store when active_cart is %s", async (_case, change) => {
    const customer = await newCustomer({ zone: "condesa", cart: false });
    change(customer);

    const created = await cartOfUser(customer);

    // The session in hand predates the creation, so the customer is read again to see that the
    // backend made the new cart the active one.
    expect((await refresh(customer)).session.user.active_cart).toBe(created.pk);
    expect(created).toMatchObject({ products: [], store_slug_name: "condesa" });
    // Exactly one creation may be sent; a second would leave the customer with a stray cart.
    const [creation, ...more] = sent("POST /api/carts/");
    expect(more).toEqual([]);
    expect(creation?.json).toEqual({ address_pk: defined(customer.address).pk, store_slug_name: "condesa" });
    expect(creation?.headers.get("authorization")).toBe(`Token ${customer.accessToken}`);
  });

  // Each row gives the customer's options and a change to the user record. The sandbox itself can
  // produce a null address and one without a store, so those rows leave the record as it is; the
  // others rewrite it.
  it.each<[string, Parameters<typeof newCustomer>[0], (user: User) => User]>([
    ["no main address", { zone: null }, ({ main_address: _, ...rest }) => rest],
    ["a main address of null", { zone: null }, (user) => user],
    ["a main address without store", { zone: "centro" }, (user) => user],
    [
      "a store without slug",
      { cart: false },
      (user) => ({
        ...user,
        main_address: { ...defined(user.main_address), store_data: { slug_name: "", name: "Zolt" } },
      }),
    ],
  ])(
    "fails in Spanish for a user without cart and %s, sending nothing else",
    async (_case, options, change) => {
      const customer = await newCustomer(options);
      // Precondition of the case: with an active cart the repository would read that cart and
      // never look at the address.
      expect(customer.session.user.active_cart).toBeNull();
      answer(userRecord(customer, change));

      await expect(cartOfUser(customer)).rejects.toThrow(NO_STORE_FOR_CART);
      // The user read is the only request, so no creation was attempted without a store.
      expect(routesSent()).toEqual([`GET /api/users/${customer.userId}/`]);
    },
  );

  it("passes a failed user read on without touching carts", async () => {
    const customer = await newCustomer();
    // Only the token is wrong. The 401 must reach the caller as it came, not turned into the
    // missing store error.
    await expect(cartOfUser({ ...customer, accessToken: "token-que-no-existe" })).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(routesSent()).toEqual([`GET /api/users/${customer.userId}/`]);
  });
});

describe("cart line changes", () => {
  it("adds with the new quantity and removes with a DELETE body", async () => {
    const [item] = await stockOf("revolucion", { plentiful: true });
    const product = defined(item).product.pk;
    const customer = await newCustomer();
    const { accessToken } = customer;
    const cartId = defined(customer.cartId);

    // The price travels as a number, separate from the quantity: 3 units at 189.5 are sent as
    // those two values, not as a total of 568.5.
    await repository().addToCart({ accessToken, cartId, productId: product, quantity: 3, price: 189.5 });
    expect((await cartOf(customer)).products.map((line) => [line.product.pk, line.quantity])).toEqual([
      [product, 3],
    ]);
    await repository().removeFromCart({ accessToken, cartId, productId: product });

    // The removal names its product in the request body, without quantity or price, and takes the
    // whole line of 3 off the cart.
    expect(sent().map((r) => r.json)).toEqual([{ product, quantity: 3, price: 189.5 }, { product }]);
    expect((await cartOf(customer)).products).toEqual([]);
  });
});
