/*
 * Answers cart, stock and availability requests from state held in one object, which tests can
 * fill and inspect directly. Once listen has installed the handlers, a request first goes through
 * pass, which may record it, hold it at a gate or turn it into a 500 answer. Only then does a
 * handler touch the carts, and a write may still lose its answer after taking effect. Holds and
 * failures are set per route and used up by one request each, so they must be set before the
 * request they are meant for.
 */
import { delay, http, HttpResponse } from "msw";

import type { Session, User } from "../backend/auth/types";
import type { Cart, CartProduct } from "../backend/cart/types";
import type { StockItem } from "../backend/catalog/types";
import type { Product } from "../backend/core/types";

import { API } from "./backendRequests";
import { buildProduct } from "./builders";
import { server } from "./msw";

// A small stand-in for the shop's cart endpoints in component tests: it keeps the
// carts, works out their totals like the backend would, and lets a test hold
// or fail single requests to play out the order in which answers arrive.

type Gate = { release: () => void; reached: Promise<void> };

/**
 * Two promises that work in opposite directions: the handler resolves reached through arrived, and
 * the test resolves wait through release. A promise runs its executor at once, so both resolvers
 * are assigned before the return.
 */
function gate(): Gate & { wait: Promise<void>; arrived: () => void } {
  let release!: () => void;
  let arrived!: () => void;
  const wait = new Promise<void>((resolve) => (release = resolve));
  const reached = new Promise<void>((resolve) => (arrived = resolve));
  return { release, reached, wait, arrived };
}

type Held = ReturnType<typeof gate>;
type Route = "add" | "remove" | "read" | "create" | "stock" | "availability";

export class TestShop {
  /**
   * Keyed by cart pk. The lines given to the constructor are kept by reference, so an add changes
   * the caller's own array and line objects.
   */
  carts = new Map<number, { lines: CartProduct[]; storeSlug: string; delivery: number }>();
  stock = new Map<string, StockItem[]>();
  user: User;
  available = true;
  requests: string[] = [];
  private nextCartId = 90;
  /**
   * One first-in, first-out queue per route: two holds on "add" stop the next two adds, each at
   * its own gate.
   */
  private held: Record<Route, Held[]> = {
    add: [],
    remove: [],
    read: [],
    create: [],
    stock: [],
    availability: [],
  };
  private failing: Record<Route, number> = {
    add: 0,
    remove: 0,
    read: 0,
    create: 0,
    stock: 0,
    availability: 0,
  };
  /**
   * The spread makes a separate object, so losing and failing count independently. It reads
   * failing, which must therefore stay declared above.
   */
  private losing: Record<Route, number> = { ...this.failing };

  // `products` are those the shop knows when an add names them by pk alone.
  constructor(
    session: Session,
    lines: CartProduct[] = [],
    private readonly products: Product[] = [],
    delivery = 50,
  ) {
    this.user = session.user;
    // A session without an active cart starts with no carts at all, and the lines passed in are
    // not used.
    if (session.user.active_cart != null)
      this.carts.set(session.user.active_cart, { lines, storeSlug: "revolucion", delivery });
  }

  // The next request on the route waits until the returned gate is released.
  hold(route: Route): Gate {
    const held = gate();
    this.held[route].push(held);
    return held;
  }

  // The next request on the route fails with a 500 answer.
  failNext(route: Route) {
    this.failing[route] += 1;
  }

  // The next request on the route is carried out, then its answer is lost on the way back.
  loseNextAnswer(route: Route) {
    this.losing[route] += 1;
  }

  /**
   * Handlers call this after changing the state, so the client sees a network error although the
   * write took effect. Undefined lets the normal answer through.
   */
  private lost(route: Route): Response | undefined {
    if (this.losing[route] === 0) return undefined;
    this.losing[route] -= 1;
    return HttpResponse.error();
  }

  /**
   * The cart must exist in the map. One line of 2 at "100.00" with a delivery of 50 gives a
   * get_total of "250.00".
   */
  cart(cartId: number): Cart {
    const cart = this.carts.get(cartId)!;
    // A null discount becomes 0 and a missing one NaN. Neither is above 0, so both fall back to
    // the full price.
    const unit = (line: CartProduct) =>
      Number(line.discount_price) > 0 ? Number(line.discount_price) : Number(line.price);
    const products = cart.lines.reduce((sum, line) => sum + unit(line) * line.quantity, 0);
    return {
      pk: cartId,
      products: cart.lines.map((line) => ({ ...line })),
      total_quantity: cart.lines.reduce((sum, line) => sum + line.quantity, 0),
      get_total: (products + cart.delivery).toFixed(2),
      prices: { delivery_price: cart.delivery.toFixed(2) },
      coupon_details: null,
    };
  }

  // `requests` lists the cart and stock traffic; availability checks are left out.
  private async pass(route: Route, name: string): Promise<Response | undefined> {
    if (route !== "availability") this.requests.push(name);
    // The gate is taken off the queue on arrival, so a later request on the same route can
    // overtake the one still waiting.
    const held = this.held[route].shift();
    if (held) {
      held.arrived();
      await held.wait;
    }
    // Checked after the gate, so a failure set while a request is held can still hit that request
    // on release.
    if (this.failing[route] > 0) {
      this.failing[route] -= 1;
      return HttpResponse.json({ detail: "Error del servidor" }, { status: 500 });
    }
    return undefined;
  }

  listen() {
    server.use(
      http.get(`${API}/users/:userId/`, () => HttpResponse.json(this.user)),
      http.get(`${API}/stores/:slug/check-availability/`, async ({ params }) => {
        const failed = await this.pass("availability", `availability ${String(params.slug)}`);
        return failed ?? HttpResponse.json({ result: this.available ? "available" : "closed" });
      }),
      http.get(`${API}/carts/:cartId`, async ({ params }) => {
        const failed = await this.pass("read", `GET cart ${String(params.cartId)}`);
        // The cart is read after the gate, so a held read answers with the state at release, not
        // at arrival.
        return failed ?? HttpResponse.json(this.cart(Number(params.cartId)));
      }),
      http.post(`${API}/carts/`, async ({ request }) => {
        const body = (await request.json()) as { address_pk: number; store_slug_name: string };
        const failed = await this.pass("create", `POST cart ${body.store_slug_name} ${body.address_pk}`);
        if (failed) return failed;
        const cartId = this.nextCartId++;
        this.carts.set(cartId, { lines: [], storeSlug: body.store_slug_name, delivery: 0 });
        // Replaces the user instead of changing it, so the session object passed to the
        // constructor keeps its old active_cart.
        this.user = { ...this.user, active_cart: cartId };
        return this.lost("create") ?? HttpResponse.json(this.cart(cartId), { status: 201 });
      }),
      http.post(`${API}/carts/:cartId/add/`, async ({ params, request }) => {
        const body = (await request.json()) as { product: number; quantity: number; price: number };
        const cartId = Number(params.cartId);
        const failed = await this.pass(
          "add",
          `add ${cartId} ${body.product}×${body.quantity} @${body.price}`,
        );
        if (failed) return failed;
        const cart = this.carts.get(cartId)!;
        const line = cart.lines.find((candidate) => candidate.product.pk === body.product);
        // The quantity is set, not added: sending 3 for a line of 2 leaves 3. The line keeps its
        // earlier price.
        if (line) line.quantity = body.quantity;
        else
          cart.lines.push({
            product: this.productOf(body.product),
            price: body.price.toFixed(2),
            quantity: body.quantity,
          });
        return this.lost("add") ?? HttpResponse.json({ ok: true });
      }),
      http.delete(`${API}/carts/:cartId/remove/`, async ({ params, request }) => {
        const body = (await request.json()) as { product: number };
        const cartId = Number(params.cartId);
        const failed = await this.pass("remove", `remove ${cartId} ${body.product}`);
        if (failed) return failed;
        const cart = this.carts.get(cartId)!;
        cart.lines = cart.lines.filter((line) => line.product.pk !== body.product);
        return this.lost("remove") ?? new HttpResponse(null, { status: 204 });
      }),
      http.get(`${API}/stock/:slug/products/`, async ({ params, request }) => {
        const url = new URL(request.url);
        // The search holder's preview read (always running, whatever the
        // screen) is answered but neither listed nor held.
        const preview = url.searchParams.get("ordering") === "-category";
        const failed = preview
          ? undefined
          : await this.pass("stock", `stock ${String(params.slug)} ${url.search}`);
        if (failed) return failed;
        await delay(1);
        const search = url.searchParams.get("search");
        const items = (this.stock.get(String(params.slug)) ?? []).filter(
          (item) => search === null || item.product.name.toLowerCase().includes(search.toLowerCase()),
        );
        return HttpResponse.json({ results: items });
      }),
    );
    return this;
  }

  /**
   * The first match wins: products given to the constructor, then any store's stock, then any
   * cart's lines. An unknown pk still gets a built product, so an add does not fail for lack of
   * one.
   */
  private productOf(pk: number): Product {
    const known = this.products.find((product) => product.pk === pk);
    if (known) return known;
    for (const items of this.stock.values()) {
      const item = items.find((candidate) => candidate.product.pk === pk);
      if (item) return item.product;
    }
    for (const cart of this.carts.values()) {
      const line = cart.lines.find((candidate) => candidate.product.pk === pk);
      if (line) return line.product;
    }
    return buildProduct(pk);
  }
}
