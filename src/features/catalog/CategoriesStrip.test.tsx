/*
 * Checks the strip of category tiles and the colour rule behind it. The colour function is tested
 * alone by position; the strip is then rendered with categories with and without pictures to check
 * order, links, pictures and colours. The last test gives the row made-up sizes and scroll
 * positions, and follows how the arrows react.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

import type { Category } from "../../backend/catalog/types";
import { defined } from "../../test/defined";
import { renderApp } from "../../test/renderApp";

import { CategoriesStrip, STRIP_STEP_PX } from "./CategoriesStrip";
import { categoryTileColour } from "./categoryTileColour";

/**
 * Builds the name from the slug, "vinos" becoming "Vinos", so tests can find a tile by its name.
 * Without a second argument the category has no picture.
 */
const category = (slug: string, thumbnail?: string): Category => ({
  name: slug.charAt(0).toUpperCase() + slug.slice(1),
  slug_name: slug,
  thumbnail_image: thumbnail,
});

describe("categoryTileColour", () => {
  // Four colours repeat: position 10 gives 10 % 4 = 2, the same colour as position 2.
  it.each([
    [0, "#C8B4FF"],
    [1, "#D1D159"],
    [2, "#F98B53"],
    [3, "#7ACCCA"],
    [4, "#C8B4FF"],
    [5, "#D1D159"],
    [10, "#F98B53"],
  ])("gives position %i the colour %s", (position, colour) => {
    // Upper case on both sides, so the way the hex letters are written does not matter.
    expect(categoryTileColour(position).toUpperCase()).toBe(colour);
  });
});

describe("CategoriesStrip", () => {
  const categories = [
    category("cervezas", "http://media.test/cervezas.png"),
    category("vinos"),
    category("tequilas"),
    category("mezcales", "http://media.test/mezcales.png"),
    category("ginebras"),
    category("whiskies"),
  ];
  // A pattern rather than the exact name, because the picture's "bottle icon" text is part of the
  // link's accessible name.
  const tile = (name: string) => screen.getByRole("link", { name: new RegExp(name) });

  it("shows one tile per category in answer order, each opening its category", async () => {
    await renderApp(<CategoriesStrip categories={categories} />);
    const strip = screen.getByRole("navigation", { name: "Categorías" });
    expect(
      within(strip)
        .getAllByRole("link")
        .map((link) => link.textContent),
    ).toEqual(["Cervezas", "Vinos", "Tequilas", "Mezcales", "Ginebras", "Whiskies"]);
    expect(within(tile("Cervezas")).getByRole("img", { name: "bottle icon" })).toHaveAttribute(
      "src",
      "http://media.test/cervezas.png",
    );
    expect(within(tile("Vinos")).getByRole("img", { name: "bottle icon" })).toHaveAttribute(
      "src",
      "/icons/bottle_icon.png",
    );

    await userEvent.click(tile("Tequilas"));
    expect(screen.getByRole("status", { name: "Dirección actual" })).toHaveTextContent(
      "/categories/tequilas/products/",
    );
  });

  it("leaves out entries that are not categories or have no slug", async () => {
    // The cast is needed because these entries break the `Category` type on purpose: one is null,
    // one lacks the slug and one has it empty.
    const unreadable = [
      null,
      { name: "Sin slug" },
      { name: "Vacía", slug_name: "" },
    ] as unknown as Category[];
    await renderApp(<CategoriesStrip categories={[...unreadable, category("vinos")]} />);
    const strip = screen.getByRole("navigation", { name: "Categorías" });
    expect(
      within(strip)
        .getAllByRole("link")
        .map((link) => link.textContent),
    ).toEqual(["Vinos"]);
  });

  it("colours a tile without a picture by its place, counting tiles with pictures", async () => {
    await renderApp(<CategoriesStrip categories={categories} />);
    // Places 1, 2, 4 and 5: the sixth tile takes the second colour, green.
    expect(tile("Vinos")).toHaveStyle({ backgroundColor: "#D1D159" });
    // Mezcales has a picture but still takes place 3, so Ginebras is at place 4 and starts the
    // colours again. Counting only tiles without pictures would give Ginebras the third colour
    // instead.
    expect(tile("Tequilas")).toHaveStyle({ backgroundColor: "#F98B53" });
    expect(tile("Ginebras")).toHaveStyle({ backgroundColor: "#C8B4FF" });
    expect(tile("Whiskies")).toHaveStyle({ backgroundColor: "#D1D159" });
  });

  it("moves the row by one step per arrow from the last position seen and updates the arrows on scroll", async () => {
    await renderApp(<CategoriesStrip categories={categories} />);
    const left = screen.getByRole("button", { name: "Categorías anteriores" });
    const right = screen.getByRole("button", { name: "Categorías siguientes" });
    // The row that scrolls must be the direct parent of the links; the sizes and the mock below
    // are set on that element.
    const row = defined(tile("Cervezas").parentElement);
    const scrollTo = vi.fn();
    // jsdom does no layout, so the test supplies the sizes itself: 2000 wide with 800 in view
    // leaves 1200 to scroll. The mocked `scrollTo` records the call without moving the row.
    Object.assign(row, { scrollTo });
    Object.defineProperty(row, "scrollWidth", { value: 2000 });
    Object.defineProperty(row, "clientWidth", { value: 800 });
    // Stands in for real scrolling: the position is set first, so that the handler of the scroll
    // event reads the new value.
    const scrollRowTo = (position: number) => {
      row.scrollLeft = position;
      fireEvent.scroll(row);
    };

    expect(left).toBeDisabled();
    expect(right).toBeEnabled();

    await userEvent.click(right);
    expect(scrollTo).toHaveBeenLastCalledWith({ left: STRIP_STEP_PX, behavior: "smooth" });

    scrollRowTo(500);
    expect(left).toBeEnabled();
    await userEvent.click(right);
    // Counted from 500, where the row was last seen, and not from the target of the first click,
    // which the row never reached.
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 500 + STRIP_STEP_PX, behavior: "smooth" });

    // The end of the row, 2000 - 800, where nothing is left on the right.
    scrollRowTo(1200);
    expect(right).toBeDisabled();
    await userEvent.click(left);
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 1200 - STRIP_STEP_PX, behavior: "smooth" });

    scrollRowTo(0);
    expect(left).toBeDisabled();
    expect(right).toBeEnabled();
  });
});
