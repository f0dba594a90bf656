/*
 * Exercises the app's cart repository from the service container against the sandbox: creating,
 * reading, filling and emptying a cart, and the refusals the app must cope with. Two shoppers are
 * made once and shared; the owner's carts are the ones used, and the other shopper serves to test
 * access across accounts. The first test needs an owner who has no cart yet, so it has to stay
 * ahead of the tests that start one. Later tests start a cart of their own and do not depend on
 * lines left behind.
 */
import { rejection, signIn } from "../../test/contract/session";
import { fillCart, newShopper, plentifulStock, startCart, type Shopper } from "../../test/contract/shop";
import { defined } from "../../test/defined";
import { serviceContainer } from "../container";

import { CartRepository, NO_STORE_FOR_CART } from "./CartRepository";

// The cart of the app against the sandbox: each test user is a fresh account
// with a main address served by "revolucion".

const carts = serviceContainer.get(CartRepository);

let owner: Shopper;
let other: Shopper;
beforeAll(async () => {
  [owner, other] = await Promise.all([newShopper(), newShopper()]);
});

describe("the cart of a user", () => {
  // An empty cart costs nothing at all: the delivery fee is 0.00 as well, although a small order
  // pays one.
  it("is created on the first read when the main address has a store, and stays the active cart", async () => {
    const request = { accessToken: owner.accessToken, userId: owner.userId };
    const created = await carts.getCartByUserId(request);
    expect(created).toEqual(
      expect.objectContaining({
        pk: expect.any(Number),
        products: [],
        total_quantity: 0,
        get_total: "0.00",
        prices: expect.objectContaining({ delivery_price: "0.00" }),
        coupon_details: null,
      }),
    );
    // A second read must find the same cart. A different pk would mean that each read creates a
    // cart and loses the lines of the previous one.
    expect((await carts.getCartByUserId(request)).pk).toBe(created.pk);
  });

  it("fails for a user without a store", async () => {
    // This account has no store to serve it, so the failure is the repository's own message, and
    // the test checks the text instead of a status.
    const newcomer = await signIn("newcomer");
    const failure = await rejection(
      carts.getCartByUserId({ accessToken: newcomer.accessToken, userId: newcomer.user.pk }),
    );
    expect(failure.message).toBe(NO_STORE_FOR_CART);
  });

  it("takes quantities as the line's new quantity and totals with the store's delivery fee", async () => {
    // The started cart has to become the active one, which the read by user confirms before any
    // line is added.
    const cart = await startCart(owner);
    expect((await carts.getCartByUserId({ accessToken: owner.accessToken, userId: owner.userId })).pk).toBe(
      cart.pk,
    );
    const stock = await plentifulStock(owner.storeSlug, 2);
    const first = defined(stock[0], "stock item");
    const second = defined(stock[1], "stock item");
    await fillCart(owner, cart.pk, [
      [first, 2],
      [second, 1],
    ]);
    // Sends 3 for a line that holds 2. The line ends at 3, not 5, and keeps its place before the
    // second product; with that product's single unit the cart counts 3 + 1 = 4.
    const read = await fillCart(owner, cart.pk, [[first, 3]]);

    expect(read.products.map((line) => [line.product.pk, line.quantity])).toEqual([
      [first.product.pk, 3],
      [second.product.pk, 1],
    ]);
    expect(read.products[0]).toMatchObject({ product: { name: first.product.name }, price: first.price });
    expect(read.total_quantity).toBe(4);
    // Prices arrive as text, hence the conversions. With unit prices of 100 and 50 the products
    // come to 3 × 100 + 50 = 350, below 600, so delivery is 39 and the total 389; from exactly 600
    // on, delivery is 0.
    const subTotal = 3 * Number(first.price) + Number(second.price);
    const delivery = Number(read.prices?.delivery_price);
    expect(delivery).toBe(subTotal >= 600 ? 0 : 39);
    // Compared to two decimals, since adding converted prices can leave a tiny floating point
    // remainder.
    expect(Number(read.get_total)).toBeCloseTo(subTotal + delivery, 2);

    // Removal takes no quantity: all 3 units go at once and only the second product's unit
    // remains.
    await carts.removeFromCart({
      accessToken: owner.accessToken,
      cartId: cart.pk,
      productId: first.product.pk,
    });
    const after = await carts.getCart({ accessToken: owner.accessToken, cartId: cart.pk });
    expect(after.products.map((line) => line.product.pk)).toEqual([second.product.pk]);
    expect(after.total_quantity).toBe(1);
  });
});

describe("cart failures", () => {
  it("refuses more units than the store has, with a Spanish text", async () => {
    const cart = await startCart(owner);
    // Asking for one unit more than the stock holds hits the limit exactly: with 8 in stock, 9 are
    // requested and the message must still say 8.
    const item = defined((await plentifulStock(owner.storeSlug, 1, 2))[0], "stock item");
    const failure = await rejection(
      carts.addToCart({
        accessToken: owner.accessToken,
        cartId: cart.pk,
        productId: item.product.pk,
        quantity: item.quantity + 1,
        price: Number(item.price),
      }),
    );
    expect(failure.status).toBe(400);
    expect(failure.data).toEqual({
      detail: `Solo quedan ${item.quantity} unidades de ${item.product.name} en esta tienda.`,
    });
  });

  it("refuses a bad body, naming the field", async () => {
    const cart = await startCart(owner);
    // Quantity 0 is refused and does not count as a removal; taking a line out has its own call.
    const failure = await rejection(
      carts.addToCart({
        accessToken: owner.accessToken,
        cartId: cart.pk,
        productId: 1,
        quantity: 0,
        price: 1,
      }),
    );
    expect(failure.status).toBe(400);
    expect(failure.data).toEqual({ quantity: ["Asegúrese de que este valor sea mayor o igual a 1."] });
  });

  it("hides another user's cart", async () => {
    const cart = await startCart(owner);
    const asOther = { accessToken: other.accessToken, cartId: cart.pk };
    // Reading, removing and adding all answer 404, not 403, so the reply does not confirm that the
    // cart exists.
    expect((await rejection(carts.getCart(asOther))).status).toBe(404);
    expect((await rejection(carts.removeFromCart({ ...asOther, productId: 1 }))).status).toBe(404);
    expect(
      (await rejection(carts.addToCart({ ...asOther, productId: 1, quantity: 1, price: 1 }))).status,
    ).toBe(404);
  });

  it("refuses a cart for another user's address", async () => {
    // The store is a valid one and the token is good; only the address belongs to someone else,
    // and the error is filed under that field.
    const failure = await rejection(
      carts.createUserCart({
        accessToken: other.accessToken,
        storeSlugName: owner.storeSlug,
        addressId: owner.address.pk,
      }),
    );
    expect(failure.status).toBe(400);
    expect(failure.data).toEqual({ address_pk: ["La dirección no existe o no es tuya."] });
  });

  it("asks for a token", async () => {
    const cart = await startCart(owner);
    const failure = await rejection(carts.getCart({ accessToken: "", cartId: cart.pk }));
    expect(failure.status).toBe(401);
  });
});
