/*
 * Drives the search field through the rendered MainLayout and checks two things: what the shopper
 * sees and which stock requests left the app. The tests start with showHome, type or paste into
 * field(), and then compare the screen with reads(), the query parameters of the recorded
 * requests. Reading waits for a pause in typing, so results are awaited rather than looked up at
 * once. A second, smaller read appears when a view of the preview is mounted, and one test covers
 * that pairing.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent, { type UserEvent } from "@testing-library/user-event";
import type { ReactNode } from "react";
import { Route, Routes } from "react-router";

import type { StockItem } from "../backend/catalog/types";
import { SEARCH_PAUSE_MS, useSearchPreview } from "../features/catalog/SearchProvider";
import { defined } from "../test/defined";
import { OtherScreenLink } from "../test/readouts";
import { renderApp } from "../test/renderApp";
import { answerTo, sent } from "../test/shop";

import { MainLayout } from "./MainLayout";

// A view of the holder's first matches, as a header's suggestions would be.
function PreviewCount() {
  // Mounting this view changes the traffic: with it "ro" gives two reads, without it one.
  const { products } = useSearchPreview();
  // An output element has the implicit role status, which is how the test finds the count by role
  // and label.
  return <output aria-label="Sugerencias">{products.length}</output>;
}

// A guest's search, in the default store's stock at the sandbox.
async function showHome(alongside: ReactNode = <OtherScreenLink />) {
  // The path "*" keeps the layout mounted at both "/" and "/otra", while the inner Routes pick the
  // screen. A value for alongside replaces the default link instead of joining it.
  await renderApp(
    <MainLayout>
      <Routes>
        <Route path="/" element={<p>Pantalla de inicio</p>} />
        <Route path="/otra" element={<p>Otra pantalla</p>} />
      </Routes>
    </MainLayout>,
    { path: "*", alongside },
  );
}

const field = () => screen.getByRole("searchbox", { name: "Buscar productos" });
const STOCK = "GET /api/stock/:store/products/";
/**
 * Turns a request ending in ?search=ro into { search: "ro" }, so an exact comparison also catches
 * a parameter that should not be there.
 */
const reads = () =>
  sent(STOCK).map(
    (request) => Object.fromEntries(request.url.searchParams.entries()) as Record<string, string>,
  );
// No product's name holds these letters.
const NOTHING = "xqzw";

describe("the product search", () => {
  it("says so when nothing matches", async () => {
    const user = userEvent.setup();
    await showHome();
    await user.type(field(), NOTHING);

    expect(await screen.findByText(`No encontramos productos para “${NOTHING}”.`)).toBeVisible();
  });

  it("takes at most 200 characters, which the backend accepts", async () => {
    const user = userEvent.setup();
    await showHome();
    await user.click(field());
    // Five characters times 56 make 280, well over the limit. Pasting puts them in as one change.
    await user.paste(`${NOTHING} `.repeat(56));

    // The cut falls after 40 repeats, 40 × 5 = 200, so the kept value ends in a space.
    expect(field()).toHaveValue(`${NOTHING} `.repeat(40));
    await screen.findByText(/^No encontramos productos para/);
    // The length is 200 and not 199, so the closing space is sent too. With no reads at all the
    // maximum would be -Infinity and the check would fail.
    expect(Math.max(...reads().map((read) => (read.search ?? "").length))).toBe(200);
  });

  it("reads nothing before anything is typed, nor for a term of spaces", async () => {
    const user = userEvent.setup();
    await showHome();
    await user.type(field(), "   ");
    // An absence cannot be polled for, as the check would pass at once. Waiting twice the pause
    // gives a wrongly scheduled read time to be sent.
    await new Promise((resolve) => setTimeout(resolve, SEARCH_PAUSE_MS * 2));
    expect(reads()).toEqual([]);
  });

  it("shows the results in place of the screen while a term is set, reading once typing pauses", async () => {
    const user = userEvent.setup();
    await showHome();
    await user.type(field(), "ro");

    expect(await screen.findByRole("heading", { name: "Resultados para: ro" })).toBeInTheDocument();
    // Kept mounted, only hidden: what was typed into it stays.
    expect(screen.getByText("Pantalla de inicio")).not.toBeVisible();
    const results = await screen.findByRole("list", { name: "Resultados para: ro" });
    // One read once typing pauses, the results' own: the first letter, typed
    // without a pause, is never read, nor the holder's preview, which no view shows.
    await waitFor(() => expect(reads()).toEqual([{ search: "ro" }]));
    expect(sent(STOCK)[0]?.url.pathname).toBe("/api/stock/revolucion/products/");
    // The exact query string picks the results' read; the preview's would carry limit and ordering
    // as well.
    const resultsRead = sent(STOCK).find((request) => request.url.search === "?search=ro");
    const { results: found } = answerTo<{ results: StockItem[] }>(defined(resultsRead, "the results' read"));
    // With a single product the comparison of order below would prove nothing.
    expect(found.length).toBeGreaterThan(1);
    await waitFor(() =>
      expect(
        within(results)
          .getAllByRole("article")
          .map((card) => within(card).getByRole("link").textContent),
      ).toEqual(found.map((item) => item.product.name)),
    );
  });

  it("reads its first twelve matches for a view that shows them, beside the results' read", async () => {
    const user = userEvent.setup();
    await showHome(<PreviewCount />);
    await user.type(field(), "ro");

    await waitFor(() =>
      expect(reads()).toEqual(
        expect.arrayContaining([{ search: "ro", limit: "12", ordering: "-category" }, { search: "ro" }]),
      ),
    );
    // arrayContaining accepts the two reads in either order but would let a third through; the
    // length rules that out.
    expect(reads()).toHaveLength(2);
    await waitFor(() =>
      expect(Number(screen.getByRole("status", { name: "Sugerencias" }).textContent)).toBeGreaterThan(0),
    );
  });

  // Returns the action instead of running it, because the table's rows are built before a test has
  // rendered anything to click.
  const press = (role: "link" | "button", name: string) => (user: UserEvent) =>
    user.click(screen.getByRole(role, { name }));

  it.each([
    { way: "following a link", act: press("link", "Ir a otra pantalla"), back: "Otra pantalla" },
    { way: "the clear button", act: press("button", "Borrar búsqueda"), back: "Pantalla de inicio" },
    { way: "the back button", act: press("button", "Cerrar la búsqueda"), back: "Pantalla de inicio" },
  ])("empties the term and brings the screen back by $way", async ({ act, back }) => {
    const user = userEvent.setup();
    await showHome();
    await user.type(field(), "te");
    // Waiting for the results first makes sure a term is in force before the action has to empty
    // it.
    await screen.findByRole("heading", { name: "Resultados para: te" });

    await act(user);
    expect(await screen.findByText(back)).toBeInTheDocument();
    expect(field()).toHaveValue("");
    expect(screen.queryByRole("heading", { name: /Resultados para/ })).not.toBeInTheDocument();
  });
});
