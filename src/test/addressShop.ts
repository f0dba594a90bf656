/*
 * Keeps a shop's addresses, carts, stock and user in memory and answers HTTP requests from them. A
 * test builds an AddressShop, fills it with the chainable `with…` methods, then calls `listen`,
 * which hands a table of replies to `answerRequests` and keeps the recorded requests for `sent`.
 * The address, cart and stock replies read the state when a request arrives, so a change made by
 * one request shows in the next. Creating an address or a cart and switching the main address also
 * go through `answer`, where a test can make them fail.
 */
import { HttpResponse, type JsonBodyType } from "msw";

import type { Address } from "../backend/addresses/types";
import type { User } from "../backend/auth/types";
import type { StockItem } from "../backend/catalog/types";
import type { Product } from "../backend/core/types";

import { answerRequests, API, type RecordedRequest, type Reply } from "./backendRequests";
import { buildAddress } from "./builders";
import { defined } from "./defined";

// A small stand-in for the shop's address, cart and stock endpoints, as the
// address change sees them.

type Line = { product: Product; quantity: number; price: string };
type ShopCart = { storeSlug: string; lines: Line[] };

const failure = () =>
  new Response(JSON.stringify({ detail: "Error interno del servidor." }), { status: 500 });

// The backend as the address change sees it. Addresses keep the order given;
// `failing` names the requests that answer 500 ("set-main 32", "create cart", "create address").
export class AddressShop {
  readonly carts = new Map<number, ShopCart>();
  readonly stock = new Map<string, StockItem[]>();
  readonly failing = new Set<string>();
  // Names in `losing` are carried out, then their answer is lost on the way back; names in
  // `dropping` never reach the backend (the connection drops), once each.
  readonly losing = new Set<string>();
  readonly dropping = new Set<string>();
  requests: RecordedRequest[] = [];
  /**
   * `listen` registers cart routes for ids 70 to 99, so new carts, numbered from 90, have routes
   * for ten creations.
   */
  private nextCart = 90;
  private nextAddress = 100;

  constructor(
    public addresses: Address[],
    private user: User,
  ) {
    // The user's active cart starts empty in "revolucion"; `withCart` with the same id replaces
    // it.
    if (user.active_cart != null) this.carts.set(user.active_cart, { storeSlug: "revolucion", lines: [] });
  }

  withCart(cartId: number, storeSlug: string, lines: Line[]) {
    this.carts.set(cartId, { storeSlug, lines });
    return this;
  }

  withStock(storeSlug: string, items: StockItem[]) {
    this.stock.set(storeSlug, items);
    return this;
  }

  /**
   * `path` leaves out the `/api` prefix: "/carts/" matches "/api/carts/". Query strings are
   * ignored.
   */
  sent(method: string, path: string) {
    return this.requests.filter(
      (request) => request.method === method && request.url.pathname === `/api${path}`,
    );
  }

  /**
   * An id with no stored cart is answered as an empty cart, not as a failure.
   */
  private cartJson(cartId: number) {
    const cart = this.carts.get(cartId);
    const lines = cart?.lines ?? [];
    return {
      pk: cartId,
      products: lines.map(({ product, quantity, price }) => ({ product, quantity, price })),
      total_quantity: lines.reduce((sum, line) => sum + line.quantity, 0),
      get_total: "0",
      prices: { delivery_price: "0" },
    };
  }

  /**
   * Rebuilds the list so that only `pk` is main, and keeps the user's `main_address` in step with
   * it.
   */
  private makeMain(pk: number) {
    this.addresses = this.addresses.map((address) => ({ ...address, is_main: address.pk === pk }));
    const main = defined(
      this.addresses.find((address) => address.pk === pk),
      "address",
    );
    this.user = { ...this.user, main_address: main };
    return main;
  }

  // The answer to the request named `name`: dropped, failed, or carried out (and maybe lost).
  private answer(name: string, act: () => JsonBodyType): JsonBodyType | Response {
    // `delete` is true only when the name was present, so a drop happens once, while a name in
    // `failing` fails until it is removed. Both return before `act`, leaving the state untouched.
    if (this.dropping.delete(name)) return HttpResponse.error();
    if (this.failing.has(name)) return failure();
    const answer = act();
    return this.losing.delete(name) ? HttpResponse.error() : answer;
  }

  // `others` answers further requests (the geocoder, say) in the same table.
  listen(others: Record<string, Reply> = {}) {
    // `others` comes first, so the shop's own replies win when keys clash.
    const replies: Record<string, Reply> = {
      ...others,
      [`GET ${API}/users/${this.user.pk}/`]: () => this.user,
      [`GET ${API}/users/${this.user.pk}/addresses/`]: () => ({ results: this.addresses }),
      [`POST ${API}/users/${this.user.pk}/addresses/`]: (request) =>
        this.answer("create address", () => {
          const body = request.json as Record<string, string>;
          // Only the name is taken from the request; the rest comes from the builder.
          const created: Address = {
            ...buildAddress(this.nextAddress++, "condesa"),
            name: body.name ?? "",
          };
          this.addresses = [...this.addresses, created];
          return this.makeMain(created.pk);
        }),
      [`POST ${API}/carts/`]: (request) =>
        this.answer("create cart", () => {
          const { store_slug_name: storeSlug } = request.json as { store_slug_name: string };
          const cartId = this.nextCart++;
          this.carts.set(cartId, { storeSlug, lines: [] });
          this.user = { ...this.user, active_cart: cartId };
          return this.cartJson(cartId);
        }),
    };
    for (const slug of ["revolucion", "condesa", "polanco"]) {
      replies[`GET ${API}/stores/${slug}/check-availability/`] = { result: "available" };
      replies[`GET ${API}/stock/${slug}/products/`] = () => ({ results: this.stock.get(slug) ?? [] });
    }
    // Routes cover the addresses held when `listen` runs.
    for (const address of this.addresses) {
      replies[`POST ${API}/users/${this.user.pk}/addresses/${address.pk}/set-main/`] = () =>
        this.answer(`set-main ${address.pk}`, () => this.makeMain(address.pk));
    }
    for (let cartId = 70; cartId < 100; cartId++) {
      replies[`GET ${API}/carts/${cartId}`] = () => this.cartJson(cartId);
      replies[`POST ${API}/carts/${cartId}/add/`] = (request) => {
        const { product, quantity, price } = request.json as {
          product: number;
          quantity: number;
          price: number;
        };
        const cart = this.carts.get(cartId);
        const item = this.stock.get(cart?.storeSlug ?? "")?.find((entry) => entry.product.pk === product);
        if (!cart || !item) return failure();
        // The quantity sent replaces the old one: a line of 2 sent again with 3 becomes 3, and
        // moves to the end.
        cart.lines = [
          ...cart.lines.filter((entry) => entry.product.pk !== product),
          { product: item.product, quantity, price: String(price) },
        ];
        return this.cartJson(cartId);
      };
    }
    // Each `listen` starts a new record of requests.
    this.requests = answerRequests(replies);
    return this;
  }
}
