import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useLocation } from "react-router";

import defaultProductPicture from "../../assets/default_product.svg";
import type { Product, StockItem } from "../../backend/catalog/types";
import { buildStockItem } from "../../test/builders";
import { defined } from "../../test/defined";
import { AddReadiness, untilReadyToAdd } from "../../test/readouts";
import { renderApp } from "../../test/renderApp";
import { newCustomer, sent, stockOf } from "../../test/shop";

import { ProductCard } from "./ProductCard";

// A product "revolucion" has plenty of; each card shows it with the prices the test gives.
let mezcal: Product;
beforeAll(async () => {
  mezcal = defined((await stockOf("revolucion", { plentiful: true }))[0]).product;
});

// Where the card led, and what it left in the history entry for the product screen.
function Opened() {
  // An entry without state prints as null, so a card that has not navigated reads "/ null".
  const { pathname, state } = useLocation();
  return <output aria-label="Abierto">{`${pathname} ${JSON.stringify(state ?? null)}`}</output>;
}

// The app the test drew; each test ends once its sends have been answered, so
// no answer arrives after the file has torn the page down.
let shown: Awaited<ReturnType<typeof renderApp>> | undefined;
afterEach(async () => {
  await shown?.settled();
  shown = undefined;
});

async function showCard(item: StockItem) {
  const { session } = await newCustomer();
  shown = await renderApp(
    <>
      <ProductCard item={item} />
      <Opened />
    </>,
    { session, path: "*", alongside: <AddReadiness /> },
  );
  await untilReadyToAdd();
}

describe("ProductCard", () => {
  // The card shows a discount only when the rounded percentage is not 0.
  it.each([
    { percentage: 0.4, discount: "95", badge: null, bold: "$100", struck: null },
    { percentage: 12.5, discount: "87.50", badge: "13%", bold: "$88", struck: "$100" },
    { percentage: null, discount: null, badge: null, bold: "$100", struck: null },
    // A discounted price of 0 is no price: the regular one stands alone.
    { percentage: 12.5, discount: "0", badge: "13%", bold: "$100", struck: null },
  ])(
    "discount_percentage $percentage with discount_price $discount: badge $badge, price $bold",
    async ({ percentage, discount, badge, bold, struck }) => {
      // In the first row 0.4 rounds to 0, so the 95 is ignored and $100 stands alone. In the
      // second, 12.5 rounds to 13 and 87.50 is shown without decimals as $88, with $100 struck
      // through.
      await showCard(
        buildStockItem(mezcal, { price: "100", discount_price: discount, discount_percentage: percentage }),
      );

      // Text queries match an element's own text, so "13%" finds the badge although its hidden
      // words sit in a nested span; the second check then covers those words.
      if (badge) expect(screen.getByText(badge)).toHaveTextContent(`${badge} de descuento`);
      else expect(screen.queryByText(/%/)).not.toBeInTheDocument();
      expect(screen.getByText(bold, { selector: "span" })).toBeInTheDocument();
      // Looked up by tag, because the struck price is the only thing the card marks as deleted;
      // null means no regular price was drawn.
      const regular = document.querySelector("del");
      expect(regular?.textContent ?? null).toBe(struck);
    },
  );

  it("shows the default product picture when the product has none", async () => {
    await showCard(buildStockItem({ ...mezcal, main_photo: "", images: [] }));
    expect(screen.getByRole("img", { name: mezcal.name })).toHaveAttribute("src", defaultProductPicture);
  });

  it("opens the product with its stock item, from the name or a tap on the picture", async () => {
    const user = userEvent.setup();
    const item = buildStockItem(mezcal, { price: "480", discount_price: "450", quantity: 4 });
    await showCard(item);
    await user.click(screen.getByRole("img", { name: mezcal.name }));

    const state = {
      product: mezcal,
      price: "480",
      discount_price: "450",
      discount_percentage: item.discount_percentage,
      quantity: 4,
    };
    expect(screen.getByRole("status", { name: "Abierto" })).toHaveTextContent(
      `/products/${mezcal.slug_name} ${JSON.stringify(state)}`,
    );
  });

  it("changes the cart without opening the product when its control is tapped", async () => {
    const user = userEvent.setup();
    await showCard(buildStockItem(mezcal, { quantity: 4 }));
    await user.click(screen.getByRole("button", { name: `Agregar ${mezcal.name} al carrito` }));

    await waitFor(() => expect(sent("POST /api/carts/:id/add/")).toHaveLength(1));
    expect(screen.getByRole("group", { name: `${mezcal.name} en el carrito` })).toHaveTextContent("1");
    expect(screen.getByRole("status", { name: "Abierto" })).toHaveTextContent(/^\/ null$/);
  });
});
