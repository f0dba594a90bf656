/*
 * Checks the navigation entries first as plain data, then as both bars draw them, running the same
 * cases on each bar. Links are found by role and accessible name, so the landmark's name, the link
 * texts and aria-current are tested along with the addresses. A click is judged by the address
 * that the status element shows afterwards.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

import { renderApp } from "../test/renderApp";
import { newCustomer } from "../test/shop";

import { BottomNavBar } from "./BottomNavBar";
import { NavBar } from "./NavBar";
import { NAV_ITEMS, navItemLabel } from "./navItems";

const where = () => screen.getByRole("status", { name: "Dirección actual" }).textContent;

describe("the Ingresar rule", () => {
  // Case is ignored when matching, so a guest sees "Ingresar" for "CUENTA" too; otherwise the
  // label comes back as written, which keeps "cuenta" in lower case.
  it.each([
    ["Cuenta", false, "Ingresar"],
    ["Cuenta", true, "Cuenta"],
    ["CUENTA", false, "Ingresar"],
    ["cuenta", true, "cuenta"],
    ["Inicio", false, "Inicio"],
    ["Promociones", true, "Promociones"],
  ])("%s with signed-in %s shows %s", (label, signedIn, shown) => {
    expect(navItemLabel({ label }, signedIn)).toBe(shown);
  });

  it("keeps the account entry's target at the profile", () => {
    // Arrays compare by position, so this pins the order of the entries as well as their targets.
    expect(NAV_ITEMS.map((item) => [item.label, item.href])).toEqual([
      ["Inicio", "/"],
      ["Categorías", "/categories"],
      ["Promociones", "/promociones"],
      ["Cuenta", "/profile"],
    ]);
  });
});

// Both navigations show the same entries and mark the same one.
describe.each([
  ["the bottom navigation", () => <BottomNavBar />],
  ["the desktop text navigation", () => <NavBar />],
])("%s", (_name, navigation) => {
  const entries = () =>
    within(screen.getByRole("navigation", { name: "Navegación principal" })).getAllByRole("link");
  // Reads the links afresh at each call and gives an empty list when none is marked, which the
  // last two route rows expect.
  const current = () => entries().filter((link) => link.getAttribute("aria-current") === "page");
  const entryNames = () => entries().map((link) => link.textContent);

  it("offers a guest Ingresar in fourth place, leading to the profile", async () => {
    await renderApp(navigation(), { route: "/" });
    // Only the first four are compared, leaving a bar free to hold more links after them.
    expect(entryNames().slice(0, 4)).toEqual(["Inicio", "Categorías", "Promociones", "Ingresar"]);
    await userEvent.click(screen.getByRole("link", { name: "Ingresar" }));
    expect(where()).toBe("/profile");
  });

  it("shows Cuenta to a signed-in user", async () => {
    const customer = await newCustomer();
    await renderApp(navigation(), { route: "/", session: customer.session });
    expect(entryNames().slice(0, 4)).toEqual(["Inicio", "Categorías", "Promociones", "Cuenta"]);
  });

  // Rows run without a session, hence "Ingresar" on the profile. The last path lies under
  // "/categories" yet marks nothing, because the whole path must match.
  it.each([
    ["/", ["Inicio"]],
    ["/categories", ["Categorías"]],
    ["/promociones", ["Promociones"]],
    ["/profile", ["Ingresar"]],
    ["/products", []],
    ["/categories/vinos/products", []],
  ])("on %s marks %j as the current entry", async (route, marked) => {
    await renderApp(navigation(), { route });
    expect(current().map((link) => link.textContent)).toEqual(marked);
  });

  it("navigates to an entry's address", async () => {
    await renderApp(navigation(), { route: "/" });
    await userEvent.click(screen.getByRole("link", { name: "Promociones" }));
    expect(where()).toBe("/promociones");
  });
});
