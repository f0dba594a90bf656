/*
 * Mounts the product screen at a product's address and checks where its data comes from: the
 * history state a card leaves, or a read of one record by slug. A single setup picks the products
 * that all cases share, and each case then opens the screen with a customer session of its own.
 * The read helpers turn the requests sent so far into plain lists, so a case can show that a read
 * happened once or not at all. The cases also cover the price's wording, the control for an empty
 * stock, and the message for a product the store does not carry.
 */
import { screen } from "@testing-library/react";

import type { StockItem } from "../../backend/catalog/types";
import { routePatterns } from "../../shell/routing/paths";
import { defined } from "../../test/defined";
import { renderApp } from "../../test/renderApp";
import { answer, newCustomer, sent, stockOf } from "../../test/shop";

import { PRODUCT_NOT_CARRIED, ProductDetail } from "./ProductDetail";

// Two products "revolucion" carries, with a picture; `ginInStock` is the
// stock item a card hands over, at prices of the test's own.
let gin: StockItem["product"];
let ginInStock: StockItem;
let other: StockItem;
// Only items with a photo qualify, because the cases compare the picture's src and the preload
// link with `main_photo`.
beforeAll(async () => {
  const [first, second] = (await stockOf("revolucion", { plentiful: true })).filter(
    (item) => item.product.main_photo,
  );
  other = defined(second);
  gin = defined(first).product;
  // Fixed values keep the expected texts independent of the store's own data: "389.00" must read
  // "$389", and a quantity of 6 keeps the add button enabled.
  ginInStock = {
    ...defined(first),
    price: "389.00",
    discount_price: null,
    discount_percentage: null,
    quantity: 6,
  };
});

/**
 * The discount percentage is left out here, so a case that needs one spreads it on top.
 */
const cardState = ({ product, price, discount_price, quantity }: StockItem) => ({
  product,
  price,
  discount_price,
  quantity,
});

/**
 * Without the second argument the history entry has no state, as with a shared link.
 */
async function openProduct(slug: string, { state }: { state?: unknown } = {}) {
  const { session } = await newCustomer();
  await renderApp(<ProductDetail />, {
    route: `/products/${slug}`,
    path: routePatterns.productDetail,
    state,
    session,
  });
}

const stockReads = () => sent("GET /api/stock/:store/products/").map((request) => request.url);
const wholeStockReads = () => stockReads().filter((url) => url.searchParams.get("limit") === "5000");
/**
 * Only the path is kept, so comparing with a one-element list checks both the address and that it
 * was read exactly once.
 */
const productReads = () =>
  sent("GET /api/stock/:store/products/:productSlug/").map((request) => request.url.pathname);

describe("ProductDetail", () => {
  it("shows the stock item a card handed over, with its price and without reading the stock", async () => {
    await openProduct(gin.slug_name, { state: cardState(ginInStock) });

    // One heading: the name shown whole below it is plain text.
    expect(screen.getAllByRole("heading", { name: gin.name })).toEqual([
      screen.getByRole("heading", { level: 1, name: gin.name }),
    ]);
    expect(screen.getByText(gin.description)).toBeInTheDocument();
    expect(screen.getByRole("img", { name: gin.name })).toHaveAttribute("src", gin.main_photo);
    expect(await screen.findByRole("button", { name: "Agregar al carrito" })).toBeEnabled();
    expect(screen.getByText("$389")).toBeInTheDocument();
    // Checked after the awaited button, since an empty list straight after mounting would show
    // little.
    expect(wholeStockReads()).toEqual([]);
    expect(productReads()).toEqual([]);
  });

  // A discounted "350.00" beside a price of "389.00" gives "$350 antes $389" with or without a
  // percentage.
  it.each([
    ["a discount", { discount_price: "350.00", discount_percentage: 10 }, "$350 antes $389"],
    ["an entry written without the percentage", { discount_price: "350.00" }, "$350 antes $389"],
    ["a discounted price of 0", { discount_price: "0", discount_percentage: 0 }, "$389"],
  ])("shows the card's form of the price with %s", async (_, changes, text) => {
    await openProduct(gin.slug_name, { state: { ...cardState(ginInStock), ...changes } });
    await screen.findByRole("button", { name: "Agregar al carrito" });
    // The price is split over several elements, so no single text node holds it; the matcher looks
    // for the paragraph whose joined text starts with "$".
    const price = screen.getByText(
      (_, element) => element?.tagName === "P" && /^\$/.test(element.textContent ?? ""),
    );
    expect(price).toHaveTextContent(text);
  });

  it("offers a disabled “Sin stock” control for a product with nothing on hand", async () => {
    await openProduct(gin.slug_name, { state: cardState({ ...ginInStock, quantity: 0 }) });
    expect(await screen.findByRole("button", { name: "Sin stock" })).toBeDisabled();
  });

  // Each state is a function because the table is built while tests are collected, before
  // `beforeAll` has set `other`; a direct `cardState(other)` would destructure undefined.
  it.each([
    { opened: "from a shared link", state: () => undefined },
    { opened: "with another product's state", state: () => cardState(other) },
    { opened: "with unreadable state", state: () => ({ product: "ginebra" }) },
  ])("reads the product from the store by its slug when opened $opened", async ({ state: stateOf }) => {
    const state: unknown = stateOf();
    await openProduct(gin.slug_name, { state });

    expect(await screen.findByRole("heading", { level: 1, name: gin.name })).toBeInTheDocument();
    expect(await screen.findByRole("button", { name: "Agregar al carrito" })).toBeEnabled();
    expect(productReads()).toEqual([`/api/stock/revolucion/products/${gin.slug_name}/`]);
    // Not the store's whole stock: one product's record.
    expect(wholeStockReads()).toEqual([]);
    // Its picture is asked for as soon as the record is in.
    expect(document.head.querySelector(`link[rel="preload"][as="image"]`)).toHaveAttribute(
      "href",
      gin.main_photo,
    );
  });

  it.each([
    ["the store does not carry it", () => undefined],
    [
      "the answer is another product's record",
      () => answer({ "GET /api/stock/:store/products/:productSlug/": other }),
    ],
  ])("says so, with a way to every product, when %s", async (_case, arrange) => {
    // The answer has to be in place before the screen mounts and sends its read.
    arrange();
    await openProduct("cerveza-que-no-existe");

    expect(await screen.findByRole("heading", { name: PRODUCT_NOT_CARRIED })).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Ver todos los productos" })).toHaveAttribute(
      "href",
      "/products",
    );
    expect(screen.queryByRole("button", { name: "Agregar al carrito" })).not.toBeInTheDocument();
  });
});
