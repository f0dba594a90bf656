/*
 * Serves the catalog screens from plain fields that a test can set before or after listen, since
 * the handlers read them at each request. Stock reads and cart changes are recorded as they
 * arrive. Both kinds of cart change update the same list of lines and answer with the whole cart,
 * so a screen can show the new state from that answer.
 */
import { http, HttpResponse } from "msw";

import type { Session } from "../backend/auth/types";
import type { CartProduct } from "../backend/cart/types";
import type { Category, StockItem } from "../backend/catalog/types";

import { API } from "./backendRequests";
import { CART_ID, lineOf } from "./builders";
import { server } from "./msw";

// A small shop for the catalog screens: stock, categories, promotions and one
// cart, answering through msw.

type CartChange = { method: string; body: unknown };

export class CatalogShop {
  stock: StockItem[] = [];
  /**
   * Undefined makes the promotions read fail with a 500, while an empty list is a successful
   * answer without promotions.
   */
  promotions: StockItem[] | undefined = [];
  categories: Category[] = [];
  lines: CartProduct[] = [];
  // Every catalog read, as the URL it was sent to.
  stockReads: URL[] = [];
  cartChanges: CartChange[] = [];

  constructor(private readonly session?: Session) {}

  listen(): this {
    const page = <T>(results: T[]) => HttpResponse.json({ count: results.length, results });
    // Taken once when listen runs. Cart changes do not alter it.
    const user = this.session?.user;
    server.use(
      http.get(`${API}/stock/:store/products/`, ({ request }) => {
        const url = new URL(request.url);
        this.stockReads.push(url);
        const search = url.searchParams.get("search")?.toLowerCase() ?? "";
        // The category is matched as a prefix of the product's slug: "cerveza" finds
        // "cerveza-clara" but not "producto-7".
        const category = url.searchParams.get("product__main_category__slug_name");
        const found = this.stock.filter(
          (item) =>
            item.product.name.toLowerCase().includes(search) &&
            (!category || item.product.slug_name.startsWith(category)),
        );
        return page(found);
      }),
      http.get(`${API}/stock/:store/products-on-promotion`, () =>
        this.promotions === undefined
          ? HttpResponse.json({ detail: "No se pudieron leer las promociones" }, { status: 500 })
          : page(this.promotions),
      ),
      http.get(`${API}/stock/:store/categories/`, () => page(this.categories)),
      http.get(`${API}/stores/:store/check-availability/`, () => HttpResponse.json({ result: "available" })),
      http.get(`${API}/users/:id/`, () => HttpResponse.json(user)),
      http.get(`${API}/carts/:id`, () => HttpResponse.json(this.cart())),
      http.post(`${API}/carts/:id/add/`, async ({ request }) => {
        const body = (await request.json()) as { product: number; quantity: number; price: number };
        // Recorded before the stock lookup, so an add of a product that is not in stock is listed
        // too, though it leaves the lines unchanged.
        this.cartChanges.push({ method: "add", body });
        const item = this.stock.find((candidate) => candidate.product.pk === body.product);
        const rest = this.lines.filter((line) => line.product.pk !== body.product);
        // The line is rebuilt and moved to the end, with the requested quantity and the price sent
        // by the client: 85 is stored as "85" even if the item costs "100.00".
        if (item) this.lines = [...rest, { ...lineOf(item, body.quantity), price: String(body.price) }];
        return HttpResponse.json(this.cart());
      }),
      http.delete(`${API}/carts/:id/remove/`, async ({ request }) => {
        const body = (await request.json()) as { product: number };
        this.cartChanges.push({ method: "remove", body });
        this.lines = this.lines.filter((line) => line.product.pk !== body.product);
        return HttpResponse.json(this.cart());
      }),
    );
    return this;
  }

  /**
   * Whatever cart id was requested, the answer carries CART_ID. Only the quantity is summed from
   * the lines; the total and delivery price are constants, so amounts cannot be tested here.
   */
  private cart() {
    return {
      pk: CART_ID,
      products: this.lines,
      total_quantity: this.lines.reduce((sum, line) => sum + line.quantity, 0),
      get_total: "0",
      prices: { delivery_price: "0" },
    };
  }
}
