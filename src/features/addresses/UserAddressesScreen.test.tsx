import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

import type { Address } from "../../backend/addresses/types";
import { AddressShop } from "../../test/addressShop";
import { buildAddress, buildSession } from "../../test/builders";
import { SessionReadout } from "../../test/readouts";
import { renderApp } from "../../test/renderApp";

import { AddressSelector } from "./AddressSelector";
import { MAIN_ADDRESS_CHANGE_FAILED } from "./useMainAddressChoice";
import { UserAddressesScreen } from "./UserAddressesScreen";

const first = buildAddress(31, "revolucion", {
  address: { street_name: "Calle Cedros", street_number: "2" },
});
const second = buildAddress(32, "condesa", {
  address: { street_name: "Calle Olmos", street_number: "48" },
  is_main: true,
  name: "Oficina",
});
const third = buildAddress(33, "polanco", {
  address: { street_name: "Calle Poetas", street_number: "7", neighborhood: "" },
  name: "",
});

const holderView = { path: "*", alongside: <SessionReadout /> };
const sessionAt = (main = second) => buildSession({ main_address: main, active_cart: 77 });
const where = () => screen.getByRole("status", { name: "Dirección actual" }).textContent;
const mainShown = () => screen.getByRole("status", { name: "Dirección principal" }).textContent;
const rows = () => within(screen.getByRole("list", { name: "Mis direcciones" })).getAllByRole("button");

describe("the address list", () => {
  it("shows the main address first, the others as received, each on one line", async () => {
    new AddressShop([first, second, third], sessionAt().user).listen();
    await renderApp(<UserAddressesScreen />, { session: sessionAt(), route: "/addresslist", ...holderView });
    expect(screen.getByRole("heading", { name: "Mis direcciones" })).toBeVisible();
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(rows().map((row) => row.textContent)).toEqual([
      "Oficina, Calle Olmos 48, Condesa, 06140",
      "Casa, Calle Cedros 2, Condesa, 06140",
      "Calle Poetas 7, , 06140",
    ]);
    expect(rows()[0]).toHaveAttribute("aria-current", "true");
  });

  it("passes over entries of the list that are not addresses", async () => {
    const shop = new AddressShop([first, second], sessionAt().user).listen();
    shop.addresses = [first, ...([null, { name: "Casa" }] as unknown as Address[]), second];
    await renderApp(<UserAddressesScreen />, { session: sessionAt(), route: "/addresslist", ...holderView });
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows().map((row) => row.textContent)).toEqual([
      "Oficina, Calle Olmos 48, Condesa, 06140",
      "Casa, Calle Cedros 2, Condesa, 06140",
    ]);
  });

  it("a user without addresses is invited to add one", async () => {
    new AddressShop([], buildSession().user).listen();
    await renderApp(<UserAddressesScreen />, {
      session: buildSession(),
      route: "/addresslist",
      ...holderView,
    });
    expect(await screen.findByText("Aún no hay direcciones")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Agregar una dirección" }));
    expect(where()).toBe("/address/new");
  });

  it("choosing a row makes it main, moves the cart and returns home", async () => {
    const shop = new AddressShop([first, second, third], sessionAt().user).listen();
    await renderApp(<UserAddressesScreen />, { session: sessionAt(), route: "/addresslist", ...holderView });
    await waitFor(() => expect(rows()).toHaveLength(3));
    await userEvent.click(screen.getByRole("button", { name: "Calle Poetas 7, , 06140" }));
    await waitFor(() => expect(where()).toBe("/"));
    expect(shop.sent("POST", "/users/41/addresses/33/set-main/")).toHaveLength(1);
    expect(shop.sent("POST", "/carts/")[0]?.json).toEqual({ address_pk: 33, store_slug_name: "polanco" });
    expect(mainShown()).toBe("33");
  });

  it("a refused change is reported and the screen stays", async () => {
    const shop = new AddressShop([first, second], sessionAt().user);
    shop.failing.add("set-main 31");
    shop.listen();
    await renderApp(<UserAddressesScreen />, { session: sessionAt(), route: "/addresslist", ...holderView });
    await waitFor(() => expect(rows()).toHaveLength(2));
    await userEvent.click(screen.getByRole("button", { name: "Casa, Calle Cedros 2, Condesa, 06140" }));
    expect(await screen.findByText(MAIN_ADDRESS_CHANGE_FAILED)).toBeVisible();
    expect(where()).toBe("/addresslist");
    expect(mainShown()).toBe("32");
  });
});

describe("the address selector", () => {
  const selector = () => screen.getByRole("combobox", { name: "Dirección de entrega" });

  it("offers the placeholder, the addresses in order and the way to add one", async () => {
    new AddressShop([first, second], sessionAt().user).listen();
    await renderApp(<AddressSelector />, { session: sessionAt(), ...holderView });
    await waitFor(() => expect(selector()).toHaveTextContent("Oficina · Calle Olmos 48"));
    await userEvent.click(selector());
    const options = within(screen.getByRole("listbox")).getAllByRole("option");
    expect(options.map((option) => option.getAttribute("aria-label") ?? option.textContent)).toEqual([
      "Selecciona una dirección",
      "Casa, Calle Cedros 2, Condesa",
      "Oficina, Calle Olmos 48, Condesa",
      "Agregar dirección",
    ]);
    expect(options[0]).toHaveAttribute("aria-disabled", "true");
    await userEvent.click(options[3]!);
    expect(where()).toBe("/address/new");
  });

  it("a user without addresses sees only the placeholder and the way to add one", async () => {
    new AddressShop([], buildSession().user).listen();
    await renderApp(<AddressSelector />, { session: buildSession(), ...holderView });
    await waitFor(() => expect(selector()).toHaveTextContent("Selecciona una dirección"));
    await userEvent.click(selector());
    expect(
      within(screen.getByRole("listbox"))
        .getAllByRole("option")
        .map((option) => option.textContent),
    ).toEqual(["Selecciona una dirección", "Agregar dirección"]);
  });

  it("choosing another address makes it main and the page stays", async () => {
    const shop = new AddressShop([first, second], sessionAt().user).listen();
    await renderApp(<AddressSelector />, { session: sessionAt(), route: "/promociones", ...holderView });
    await waitFor(() => expect(selector()).toHaveTextContent("Calle Olmos 48"));
    await userEvent.click(selector());
    await userEvent.click(screen.getByRole("option", { name: /Calle Cedros 2/ }));
    await waitFor(() => expect(selector()).toHaveTextContent("Calle Cedros 2"));
    expect(shop.sent("POST", "/carts/")[0]?.json).toEqual({ address_pk: 31, store_slug_name: "revolucion" });
    expect(where()).toBe("/promociones");
  });

  it("a failed change leaves the previous main address shown", async () => {
    const shop = new AddressShop([first, second], sessionAt().user);
    shop.failing.add("set-main 31");
    shop.listen();
    await renderApp(<AddressSelector />, { session: sessionAt(), ...holderView });
    await waitFor(() => expect(selector()).toHaveTextContent("Calle Olmos 48"));
    await userEvent.click(selector());
    await userEvent.click(screen.getByRole("option", { name: /Calle Cedros 2/ }));
    expect(await screen.findByText(MAIN_ADDRESS_CHANGE_FAILED)).toBeVisible();
    await waitFor(() => expect(shop.sent("POST", "/users/41/addresses/32/set-main/")).toHaveLength(1));
    expect(selector()).toHaveTextContent("Calle Olmos 48");
    expect(mainShown()).toBe("32");
  });
});
