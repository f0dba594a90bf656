/*
 * Tests four catalog screens, each rendered alone at its own address: all products, categories,
 * one category and promotions. openShop prepares the backend's answers and must run before
 * renderApp, since the screens read as they mount. The tests then check what a customer finds by
 * role and name, including empty stores and failed reads. Where the filter sent to the backend
 * matters, the shop's recorded reads are checked too.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";

import type { Category } from "../../backend/catalog/types";
import { SERVER_FAILED } from "../../backend/core/httpFailure";
import { routePatterns } from "../../shell/routing/paths";
import { API } from "../../test/backendRequests";
import { buildProduct, buildStockItem } from "../../test/builders";
import { CatalogShop } from "../../test/catalogShop";
import { server } from "../../test/msw";
import { renderApp } from "../../test/renderApp";

import { AllTheProducts } from "./AllTheProducts";
import { BIG_BOTTLE_PICTURE, CategoriesPage } from "./CategoriesPage";
import { CategoryProducts } from "./CategoryProducts";
import { PromotionsScreen } from "./PromotionsScreen";

// Replaces the Firebase module with one that reports no user: the watcher returns an unsubscribe
// function and never calls its listener.
vi.mock("../../backend/auth/firebase", () => ({
  watchFirebaseUser: () => () => undefined,
  signOutOfFirebase: () => Promise.resolve(),
}));

/**
 * This slug and the next begin with "cervezas" and the third with "vinos"; the category test
 * relies on that to expect two cards out of three.
 */
const clara = buildStockItem(
  buildProduct(1, { name: "Cerveza Clara 355 ml", slug_name: "cervezas-clara-355" }),
);
const oscura = buildStockItem(
  buildProduct(2, { name: "Cerveza Oscura 355 ml", slug_name: "cervezas-oscura-355" }),
);
const tinto = buildStockItem(buildProduct(3, { name: "Vino Tinto 750 ml", slug_name: "vinos-tinto-750" }));

/**
 * Object.assign also copies a key whose value is undefined. Passing { promotions: undefined }
 * therefore replaces the shop's own default, while leaving the key out keeps it.
 */
function openShop(changes: Partial<Pick<CatalogShop, "stock" | "promotions" | "categories">> = {}) {
  const shop = Object.assign(new CatalogShop(), { stock: [clara, oscura, tinto], ...changes });
  return shop.listen();
}

/**
 * Takes the names in display order. Each card must hold exactly one link, as getByRole throws on
 * none or several.
 */
const cardNames = (list: HTMLElement) =>
  within(list)
    .getAllByRole("article")
    .map((card) => within(card).getByRole("link").textContent);

describe("AllTheProducts", () => {
  it("lists every product of the store under its title", async () => {
    openShop();
    await renderApp(<AllTheProducts />, { route: "/products" });

    expect(screen.getByRole("heading", { level: 1, name: "Todos los Productos" })).toBeInTheDocument();
    const list = screen.getByRole("list", { name: "Todos los Productos" });
    // The list element is there before its cards, so the wait is on the names; getAllByRole throws
    // until the first card appears, and waitFor tries again.
    await waitFor(() =>
      expect(cardNames(list)).toEqual([clara, oscura, tinto].map((item) => item.product.name)),
    );
  });
});

describe("CategoriesPage", () => {
  // The index goes into name, slug and picture, so a tile can be traced back to its place; the
  // changes are spread last and win.
  const category = (index: number, changes: Partial<Category> = {}): Category => ({
    name: `Categoría ${index}`,
    slug_name: `categoria-${index}`,
    image: `http://shop.test/media/categoria-${index}.png`,
    ...changes,
  });

  it("colours the tiles in a cycle of six and turns the bottle on tiles without a picture", async () => {
    // Seven categories are the fewest that show the cycle starting again: place 6 gives 6 % 6 = 0,
    // the first colour. That last one is also the one without a picture.
    openShop({
      categories: [0, 1, 2, 3, 4, 5, 6].map((index) => category(index, index === 6 ? { image: null } : {})),
    });
    await renderApp(<CategoriesPage />, { route: "/categories" });

    // Waiting for the seventh tile covers the categories read, so the other tiles can be fetched
    // without waiting.
    const seventh = await screen.findByRole("link", { name: "Categoría 6" });
    expect(seventh).toHaveAttribute("href", "/categories/categoria-6/products/");
    expect(seventh).toHaveStyle({ backgroundColor: "#A483FF" });
    expect(screen.getByRole("link", { name: "Categoría 1" })).toHaveStyle({ backgroundColor: "#345756" });
    expect(seventh.querySelector("img")).toHaveAttribute("src", BIG_BOTTLE_PICTURE);
    expect(screen.getByRole("link", { name: "Categoría 0" }).querySelector("img")).toHaveAttribute(
      "src",
      "http://shop.test/media/categoria-0.png",
    );
  });
});

describe("CategoryProducts", () => {
  // The screen gets no props, so it must be mounted under the route pattern for the slug in the
  // address to reach it.
  const openCategory = async (slug: string) =>
    await renderApp(<CategoryProducts />, {
      route: `/categories/${slug}/products`,
      path: routePatterns.categoryProducts,
    });

  it("shows the trail back to the categories and the category's products", async () => {
    const shop = openShop();
    await openCategory("cervezas");

    const trail = screen.getByRole("navigation", { name: "Ruta de navegación" });
    expect(within(trail).getByRole("link", { name: "Categorías" })).toHaveAttribute("href", "/categories");
    expect(trail).toHaveTextContent("Categorías/Cervezas");
    // Checked before waiting for the list, because the loading text goes away once the products
    // arrive.
    expect(screen.getByText("Cargando productos...")).toBeInTheDocument();
    const list = await screen.findByRole("list", { name: "Cervezas" });
    expect(cardNames(list)).toEqual([clara.product.name, oscura.product.name]);
    // Proves that the slug is sent to the backend as a filter. It looks for some matching read, as
    // others, such as the search holder's, may be recorded beside it.
    expect(
      shop.stockReads.some((url) => url.searchParams.get("product__main_category__slug_name") === "cervezas"),
    ).toBe(true);
  });

  it("writes every word of a longer slug with a capital", async () => {
    openShop();
    await openCategory("vinos-de-mesa");
    // Small words are not spared: "de" becomes "De".
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Vinos De Mesa");
  });

  it("shows the failure's message once when the read has finally failed", async () => {
    openShop();
    // Handlers added later take precedence in msw, so this must follow openShop to replace its
    // stock answer. Reads without a category get an empty page, which leaves the category read as
    // the one stock read that fails.
    server.use(
      http.get(`${API}/stock/:store/products/`, ({ request }) =>
        new URL(request.url).searchParams.has("product__main_category__slug_name")
          ? HttpResponse.json({ detail: "falló" }, { status: 503 })
          : HttpResponse.json({ results: [] }),
      ),
    );
    await openCategory("cervezas");

    // The customer sees the app's own message, not the "falló" that came with the 503.
    expect(await screen.findByRole("alert")).toHaveTextContent(SERVER_FAILED);
    expect(screen.getAllByRole("alert")).toHaveLength(1);
  });
});

describe("PromotionsScreen", () => {
  it("lists the promoted products under its heading", async () => {
    // The stock still holds three products, so a single card proves that the list comes from the
    // promotions.
    openShop({ promotions: [tinto] });
    await renderApp(<PromotionsScreen />, { route: "/promociones" });

    const list = await screen.findByRole("list", { name: "Promociones" });
    expect(cardNames(list)).toEqual([tinto.product.name]);
    expect(screen.getByRole("heading", { level: 1, name: "Promociones" })).toBeVisible();
  });

  it("says there are none, with a way back home, for a store without promotions", async () => {
    openShop({ promotions: [] });
    await renderApp(<PromotionsScreen />, { route: "/promociones" });

    expect(await screen.findByRole("heading", { name: "No hay promociones" })).toBeInTheDocument();
    expect(
      screen.getByText("Por el momento no hay promociones disponibles en esta tienda"),
    ).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Ver más productos" })).toHaveAttribute("href", "/");
    // A store without promotions is a normal answer, not a failure, so no alert may appear.
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("shows the failure once, then the empty state, when the read has finally failed", async () => {
    // An undefined list stands for a failing promotions read, unlike the empty list of the test
    // before.
    openShop({ promotions: undefined });
    await renderApp(<PromotionsScreen />, { route: "/promociones" });

    expect(await screen.findByRole("alert")).toHaveTextContent(SERVER_FAILED);
    expect(screen.getAllByRole("alert")).toHaveLength(1);
    // Once the read has failed it is no longer loading and has no products, so the screen falls
    // through to its empty state.
    expect(screen.getByRole("heading", { name: "No hay promociones" })).toBeInTheDocument();
  });
});
