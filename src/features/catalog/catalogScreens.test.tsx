/*
 * Renders the catalog screens through renderApp and checks what a customer sees. Product names are
 * not written into the tests: namesAnswered collects them from the answers to the reads the app
 * really sent, and cardNames takes the same names from the drawn cards, so both content and order
 * are compared. Where the sandbox's own data cannot produce a case, the test sets an answer before
 * rendering, or holds a read to look at the screen in between.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { HttpResponse } from "msw";

import type { Category, StockItem } from "../../backend/catalog/types";
import { SERVER_FAILED } from "../../backend/core/httpFailure";
import { routePatterns } from "../../shell/routing/paths";
import { renderApp } from "../../test/renderApp";
import { answer, answerTo, hold, sent } from "../../test/shop";

import { AllTheProducts } from "./AllTheProducts";
import { BIG_BOTTLE_PICTURE, CategoriesPage } from "./CategoriesPage";
import { CategoryProducts } from "./CategoryProducts";
import { PromotionsScreen } from "./PromotionsScreen";

const STOCK = "GET /api/stock/:store/products/";
const PROMOTIONS = "GET /api/stock/:store/products-on-promotion";
/**
 * A single complete page: count equals the number of results, and a null next leaves a paged list
 * with no further page to ask for.
 */
const page = <T,>(results: T[]) => ({ count: results.length, next: null, previous: null, results });

// The names of the products the sandbox answered to the reads the app sent to the route.
function namesAnswered(route: string, which: (url: URL) => boolean = () => true) {
  // Reads keep the order they were sent in, so the names of several pages join up in list order.
  const reads = sent(route).filter((request) => which(request.url));
  // Without this, a screen that sent no read would give an empty list of expected names, and a
  // comparison with it would prove nothing.
  expect(reads).not.toHaveLength(0);
  const pages = reads.map((request) => answerTo<{ results: StockItem[] }>(request));
  return pages.flatMap(({ results }) => results.map((item) => item.product.name));
}
// The search holder's preview read goes to the same route, whatever the screen.
const notThePreview = (url: URL) => url.searchParams.get("ordering") !== "-category";

/**
 * Both lookups throw when they find nothing, so inside waitFor a list still without cards is tried
 * again. getByRole also throws on a second link, so a card must hold exactly one.
 */
const cardNames = (list: HTMLElement) =>
  within(list)
    .getAllByRole("article")
    .map((card) => within(card).getByRole("link").textContent);

describe("AllTheProducts", () => {
  it("lists every product of the store under its title", async () => {
    await renderApp(<AllTheProducts />, { route: "/products" });

    expect(screen.getByRole("heading", { level: 1, name: "Todos los Productos" })).toBeInTheDocument();
    const list = screen.getByRole("list", { name: "Todos los Productos" });
    // The first card shows that an answer has arrived; only then can the expected names be
    // collected from it.
    await waitFor(() => expect(cardNames(list).length).toBeGreaterThan(0));
    const names = namesAnswered(STOCK, notThePreview);
    await waitFor(() => expect(cardNames(list)).toEqual(names));
  });
});

describe("CategoriesPage", () => {
  const category = (index: number, changes: Partial<Category> = {}): Category => ({
    name: `Categoría ${index}`,
    slug_name: `categoria-${index}`,
    image: `http://shop.test/media/categoria-${index}.png`,
    ...changes,
  });

  // Every category at the sandbox has its picture: the list is the test's own.
  it("colours the tiles in a cycle of six and turns the bottle on tiles without a picture", async () => {
    // Seven tiles are the fewest that show the cycle starting over: index 6 is 6 % 6 = 0, the
    // first colour, while index 1 takes the second. Only index 6 loses its picture, so the other
    // tiles show that a category's own image is kept.
    answer({
      "GET /api/stock/:store/categories/": page(
        [0, 1, 2, 3, 4, 5, 6].map((index) => category(index, index === 6 ? { image: null } : {})),
      ),
    });
    await renderApp(<CategoriesPage />, { route: "/categories" });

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
  const openCategory = async (slug: string) =>
    await renderApp(<CategoryProducts />, {
      route: `/categories/${slug}/products`,
      path: routePatterns.categoryProducts,
    });

  it("shows the trail back to the categories and the category's products", async () => {
    await openCategory("cervezas");

    const trail = screen.getByRole("navigation", { name: "Ruta de navegación" });
    expect(within(trail).getByRole("link", { name: "Categorías" })).toHaveAttribute("href", "/categories");
    expect(trail).toHaveTextContent("Categorías/Cervezas");
    // Checked before anything waits for the products, since the loading text stands only until
    // they arrive.
    expect(screen.getByText("Cargando productos...")).toBeInTheDocument();
    const list = await screen.findByRole("list", { name: "Cervezas" });
    // The route also serves reads that are not for this category, so the expected names come only
    // from those carrying its filter.
    const ofTheCategory = (url: URL) =>
      url.searchParams.get("product__main_category__slug_name") === "cervezas";
    const names = namesAnswered(STOCK, ofTheCategory);
    expect(names.length).toBeGreaterThan(0);
    await waitFor(() => expect(cardNames(list)).toEqual(names));
  });

  it("moving to another category shows its skeleton, never the last category's products, until they arrive", async () => {
    const { navigate } = await openCategory("cervezas");
    await screen.findByRole("list", { name: "Cervezas" });
    // The hold must be in place before navigating, or the read for the new category could be
    // answered before the checks below see the screen without it.
    const held = hold(STOCK);
    await navigate("/categories/vinos/products");
    // From here until the release the new category's read is under way but unanswered, so an
    // article found now could only be left over from the beers.
    await held.reached;
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Vinos");
    expect(screen.getByText("Cargando productos...")).toBeInTheDocument();
    expect(screen.queryAllByRole("article")).toHaveLength(0);
    held.release();
    const list = await screen.findByRole("list", { name: "Vinos" });
    const ofWines = (url: URL) => url.searchParams.get("product__main_category__slug_name") === "vinos";
    // The names are collected inside waitFor, so each attempt compares the cards with the answers
    // known by then.
    await waitFor(() => expect(cardNames(list)).toEqual(namesAnswered(STOCK, ofWines)));
  });

  it("writes every word of a longer slug with a capital", async () => {
    // The slug splits at its hyphens into "vinos", "de" and "mesa", and short words are
    // capitalised like the rest.
    await openCategory("vinos-de-mesa");
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Vinos De Mesa");
  });

  it("shows the failure's message once when the read has finally failed", async () => {
    answer({
      // Only reads with the category filter fail; for the route's other reads, the function
      // returns undefined instead of a failure.
      [STOCK]: ({ url }) =>
        url.searchParams.has("product__main_category__slug_name")
          ? HttpResponse.json({ detail: "falló" }, { status: 503 })
          : undefined,
    });
    await openCategory("cervezas");

    expect(await screen.findByRole("alert")).toHaveTextContent(SERVER_FAILED);
    // A second alert, such as one for each retry, would fail here.
    expect(screen.getAllByRole("alert")).toHaveLength(1);
  });
});

describe("PromotionsScreen", () => {
  it("lists the promoted products under its heading", async () => {
    await renderApp(<PromotionsScreen />, { route: "/promociones" });

    const list = await screen.findByRole("list", { name: "Promociones" });
    const names = namesAnswered(PROMOTIONS);
    expect(names.length).toBeGreaterThan(0);
    await waitFor(() => expect(cardNames(list)).toEqual(names));
    expect(screen.getByRole("heading", { level: 1, name: "Promociones" })).toBeVisible();
  });

  // Every store at the sandbox has some.
  it("says there are none, with a way back home, for a store without promotions", async () => {
    // An answered but empty page is not a failure, which is why the test also expects no alert.
    answer({ [PROMOTIONS]: page([]) });
    await renderApp(<PromotionsScreen />, { route: "/promociones" });

    expect(await screen.findByRole("heading", { name: "No hay promociones" })).toBeInTheDocument();
    expect(
      screen.getByText("Por el momento no hay promociones disponibles en esta tienda"),
    ).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Ver más productos" })).toHaveAttribute("href", "/");
    // queryByRole gives null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("shows the failure once, then the empty state, when the read has finally failed", async () => {
    answer({
      [PROMOTIONS]: HttpResponse.json({ detail: "No se pudieron leer las promociones" }, { status: 500 }),
    });
    await renderApp(<PromotionsScreen />, { route: "/promociones" });

    expect(await screen.findByRole("alert")).toHaveTextContent(SERVER_FAILED);
    expect(screen.getAllByRole("alert")).toHaveLength(1);
    // After a failure the alert and the empty state stand together, unlike the empty answer above,
    // which shows no alert.
    expect(screen.getByRole("heading", { name: "No hay promociones" })).toBeInTheDocument();
  });
});
