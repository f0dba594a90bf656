/*
 * Opens the product screen at a real route and checks both ways it can get its product: from the
 * history state a card leaves, or by searching the store's stock for the slug. The simulated shop
 * records every stock read, which lets a test tell a lookup from no lookup. The remaining cases
 * cover the price forms, an empty stock and a product the store lacks.
 */
import { screen, waitFor } from "@testing-library/react";

import type { StockItem } from "../../backend/catalog/types";
import { routePatterns } from "../../shell/routing/paths";
import { buildProduct, buildSession, buildStockItem, shopping } from "../../test/builders";
import { CatalogShop } from "../../test/catalogShop";
import { renderApp } from "../../test/renderApp";

import { PRODUCT_NOT_CARRIED, ProductDetail } from "./ProductDetail";

vi.mock("../../backend/auth/firebase", () => ({
  watchFirebaseUser: () => () => undefined,
  signOutOfFirebase: () => Promise.resolve(),
}));

const gin = buildProduct(8, {
  name: "Ginebra Seca 700 ml",
  slug_name: "ginebra-seca-700-ml",
  description: "Enebro y cítricos.",
});
const ginInStock = buildStockItem(gin, { price: "389.00", quantity: 6 });
const other = buildStockItem(buildProduct(9, { name: "Vodka 1 l", slug_name: "vodka-1-l" }));

/**
 * Leaves out the discount percentage, which makes it stand for an entry written without one; cases
 * that need the percentage add it on top.
 */
const cardState = ({ product, price, discount_price, quantity }: StockItem) => ({
  product,
  price,
  discount_price,
  quantity,
});

/**
 * The default stock puts another product first, so a lookup that took the first result instead of
 * matching the slug would show the wrong one. The route pattern is passed along so the screen can
 * read the slug from the address.
 */
async function openProduct(
  slug: string,
  { state, stock = [other, ginInStock] }: { state?: unknown; stock?: StockItem[] } = {},
) {
  const session = buildSession(shopping());
  const shop = new CatalogShop(session);
  shop.stock = stock;
  shop.listen();
  await renderApp(<ProductDetail />, {
    route: `/products/${slug}`,
    path: routePatterns.productDetail,
    state,
    session,
  });
  return shop;
}

/**
 * Other parts of the app may read stock as well, so the limit in the query string is what singles
 * out the slug lookup.
 */
const wholeStockReads = (shop: CatalogShop) =>
  shop.stockReads.filter((url) => url.searchParams.get("limit") === "5000");

describe("ProductDetail", () => {
  it("shows the stock item a card handed over, with its price and without reading the stock", async () => {
    const shop = await openProduct(gin.slug_name, { state: cardState(ginInStock) });

    // The name appears twice by design: the header holds the level 1 heading and the product body
    // the level 2.
    expect(screen.getByRole("heading", { level: 1, name: gin.name })).toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 2, name: gin.name })).toBeInTheDocument();
    expect(screen.getByText("Enebro y cítricos.")).toBeInTheDocument();
    expect(screen.getByRole("img", { name: gin.name })).toHaveAttribute("src", gin.main_photo);
    expect(await screen.findByRole("button", { name: "Agregar al carrito" })).toBeEnabled();
    expect(screen.getByText("$389")).toBeInTheDocument();
    // Once some stock read has gone out, an empty list of whole-stock reads means the lookup was
    // skipped, not merely late.
    await waitFor(() => expect(shop.stockReads.length).toBeGreaterThan(0));
    expect(wholeStockReads(shop)).toEqual([]);
  });

  it.each([
    ["a discount", { discount_price: "350.00", discount_percentage: 10 }, "$350 antes $389"],
    ["an entry written without the percentage", { discount_price: "350.00" }, "$350 antes $389"],
    ["a discounted price of 0", { discount_price: "0", discount_percentage: 0 }, "$389"],
  ])("shows the card's form of the price with %s", async (_, changes, text) => {
    // With 350.00 against 389.00 the discount shows whether the percentage is 10 or absent; a
    // discounted price of 0 falls back to $389 alone.
    await openProduct(gin.slug_name, { state: { ...cardState(ginInStock), ...changes } });
    await screen.findByRole("button", { name: "Agregar al carrito" });
    // The amount, the hidden word and the struck price are separate elements, so no single one
    // matches as plain text; the matcher tests the whole paragraph's content instead.
    const price = screen.getByText(
      (_, element) => element?.tagName === "P" && /^\$/.test(element.textContent ?? ""),
    );
    expect(price).toHaveTextContent(text);
  });

  it("offers a disabled “Sin stock” control for a product with nothing on hand", async () => {
    // Zero units still arrive as handed-over state, so the product is drawn and only its cart
    // control is blocked.
    await openProduct(gin.slug_name, { state: cardState({ ...ginInStock, quantity: 0 }) });
    expect(await screen.findByRole("button", { name: "Sin stock" })).toBeDisabled();
  });

  // No state, a different product's state and a malformed one must all be refused, leaving the
  // slug as the only guide.
  it.each([
    { opened: "from a shared link", state: undefined },
    { opened: "with another product's state", state: cardState(other) },
    { opened: "with unreadable state", state: { product: "ginebra" } },
  ])("finds the product in the store's stock by its slug when opened $opened", async ({ state }) => {
    const shop = await openProduct(gin.slug_name, { state });

    expect(await screen.findByRole("heading", { level: 2, name: gin.name })).toBeInTheDocument();
    expect(await screen.findByRole("button", { name: "Agregar al carrito" })).toBeEnabled();
    // Comparing the full list of paths also proves that the lookup ran exactly once, and for the
    // current store.
    expect(wholeStockReads(shop).map((url) => url.pathname)).toEqual(["/api/stock/revolucion/products/"]);
  });

  it("says so, with a way to every product, when the store does not carry it", async () => {
    // The stock holds only the other product, so the read succeeds without a match, which is a
    // different outcome from a failed read.
    await openProduct("cerveza-que-no-existe", { stock: [other] });

    expect(await screen.findByRole("heading", { name: PRODUCT_NOT_CARRIED })).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Ver todos los productos" })).toHaveAttribute(
      "href",
      "/products",
    );
    expect(screen.queryByRole("button", { name: "Agregar al carrito" })).not.toBeInTheDocument();
  });
});
