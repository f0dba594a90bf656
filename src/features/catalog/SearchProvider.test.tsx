/*
 * Tests the product search through the real MainLayout, from typing in the header's field to the
 * results that replace the routed screen. Each test opens the same small shop with showHome, acts
 * as a user would, then checks the page or the stock reads the shop recorded. Two plain paragraphs
 * stand for the routed screens, so their text tells whether the screen or the results are showing.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent, { type UserEvent } from "@testing-library/user-event";
import { Route, Routes } from "react-router";

import { MainLayout } from "../../shell/routing/MainLayout";
import { buildProduct, buildStockItem } from "../../test/builders";
import { CatalogShop } from "../../test/catalogShop";
import { OtherScreenLink } from "../../test/readouts";
import { renderApp } from "../../test/renderApp";

// Watching the user hands back an unsubscribe function and never calls its listener, so Firebase
// reports no sign-in in these tests.
vi.mock("../../backend/auth/firebase", () => ({
  watchFirebaseUser: () => () => undefined,
  signOutOfFirebase: () => Promise.resolve(),
}));

/**
 * Names chosen for the terms typed below: "ro" is found in the first two, "te" in the third alone
 * and "mezcal" in none.
 */
const stock = [
  buildStockItem(buildProduct(1, { name: "Ron Añejo 750 ml" })),
  buildStockItem(buildProduct(2, { name: "Rosado de Casa 750 ml" })),
  buildStockItem(buildProduct(3, { name: "Tequila Blanco 1 l" })),
];

/**
 * The stock is set and the shop is listening before the render, because the search holder reads
 * the stock as soon as it mounts.
 */
async function showHome() {
  const shop = new CatalogShop();
  shop.stock = stock;
  shop.listen();
  await renderApp(
    <MainLayout>
      <Routes>
        <Route path="/" element={<p>Pantalla de inicio</p>} />
        <Route path="/otra" element={<p>Otra pantalla</p>} />
      </Routes>
    </MainLayout>,
    { path: "*", alongside: <OtherScreenLink /> },
  );
  return shop;
}

const field = () => screen.getByRole("searchbox", { name: "Buscar productos" });
/**
 * One plain object per read, in the order they were sent, so that whole parameter sets can be
 * compared and an unexpected extra parameter fails the test.
 */
const readsOf = (shop: CatalogShop) =>
  shop.stockReads.map((url) => Object.fromEntries(url.searchParams.entries()) as Record<string, string>);

describe("the product search", () => {
  it("says so when nothing matches", async () => {
    const user = userEvent.setup();
    await showHome();
    await user.type(field(), "mezcal");

    expect(await screen.findByText("No encontramos productos para “mezcal”.")).toBeVisible();
  });

  it("takes at most 200 characters, which the backend accepts", async () => {
    const user = userEvent.setup();
    const shop = await showHome();
    await user.click(field());
    // "ron " is 4 characters, so 70 copies make 280; the cut at 200 leaves exactly 50 copies.
    await user.paste("ron ".repeat(70));

    expect(field()).toHaveValue("ron ".repeat(50));
    await screen.findByText(/^No encontramos productos para/);
    expect(Math.max(...readsOf(shop).map((read) => (read.search ?? "").length))).toBe(200);
  });

  it("reads the store's first twelve matches even before anything is typed", async () => {
    const shop = await showHome();
    // Comparing the whole array also proves that the results make no read of their own while the
    // term is empty.
    await waitFor(() => expect(readsOf(shop)).toEqual([{ search: "", limit: "12", ordering: "-category" }]));
    expect(shop.stockReads[0]?.pathname).toBe("/api/stock/revolucion/products/");
  });

  it("shows the results in place of the screen while a term is set, with one read each per term", async () => {
    const user = userEvent.setup();
    const shop = await showHome();
    await user.type(field(), "ro");

    expect(await screen.findByRole("heading", { name: "Resultados para: ro" })).toBeInTheDocument();
    expect(screen.queryByText("Pantalla de inicio")).not.toBeInTheDocument();
    const results = await screen.findByRole("list", { name: "Resultados para: ro" });
    await waitFor(() =>
      expect(
        within(results)
          .getAllByRole("article")
          .map((card) => within(card).getByRole("link").textContent),
      ).toEqual(["Ron Añejo 750 ml", "Rosado de Casa 750 ml"]),
    );
    // The holder and the results read each term with their own parameters.
    const reads = readsOf(shop);
    // arrayContaining accepts the two reads in either order, and the length check then rules out a
    // repeated one.
    for (const search of ["r", "ro"]) {
      expect(reads.filter((read) => read.search === search)).toEqual(
        expect.arrayContaining([{ search, limit: "12", ordering: "-category" }, { search }]),
      );
      expect(reads.filter((read) => read.search === search)).toHaveLength(2);
    }
  });

  // The element is looked up when the returned function runs, not when the table below is built,
  // since nothing is rendered at that point.
  const press = (role: "link" | "button", name: string) => (user: UserEvent) =>
    user.click(screen.getByRole(role, { name }));

  // The link changes the path, which makes the holder drop the term; the two buttons set an empty
  // term and stay on "/", so they bring back the home text.
  it.each([
    { way: "following a link", act: press("link", "Ir a otra pantalla"), back: "Otra pantalla" },
    { way: "the clear button", act: press("button", "Borrar búsqueda"), back: "Pantalla de inicio" },
    { way: "the back button", act: press("button", "Cerrar la búsqueda"), back: "Pantalla de inicio" },
  ])("empties the term and brings the screen back by $way", async ({ act, back }) => {
    const user = userEvent.setup();
    await showHome();
    await user.type(field(), "te");
    await screen.findByRole("heading", { name: "Resultados para: te" });

    await act(user);
    expect(await screen.findByText(back)).toBeInTheDocument();
    expect(field()).toHaveValue("");
    expect(screen.queryByRole("heading", { name: /Resultados para/ })).not.toBeInTheDocument();
  });
});
