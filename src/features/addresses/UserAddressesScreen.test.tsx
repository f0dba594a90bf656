/*
 * Exercises the two places where a customer picks the main address: the full list screen and the
 * compact selector. Both suites render against a simulated shop that records requests, can be told
 * to fail one, and supplies customers with saved addresses. The checks compare three things after
 * a choice: what is on screen, which requests were sent, and which main address the session
 * readout holds. The list screen leaves for home on success, while the selector stays on its page.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

import type { Address } from "../../backend/addresses/types";
import { buildAddress } from "../../test/builders";
import { SessionReadout } from "../../test/readouts";
import { renderApp } from "../../test/renderApp";
import { addAddress, answer, failNext, newCustomer, refresh, sent, startCart } from "../../test/shop";

import { AddressSelector } from "./AddressSelector";
import { MAIN_ADDRESS_CHANGE_FAILED } from "./useMainAddressChoice";
import { UserAddressesScreen } from "./UserAddressesScreen";

// A customer with three addresses in three stores' zones, the second one
// main, and a cart at its store.
async function customerWithAddresses() {
  // With a null zone the customer starts without addresses, which the empty-list tests below rely
  // on too, so the three added here are the whole list.
  const customer = await newCustomer({ zone: null });
  const inCondesa = { neighborhood: "Condesa" };
  const cedros = await addAddress(customer, "revolucion", {
    ...inCondesa,
    name: "Casa",
    street_name: "Calle Cedros",
    street_number: "2",
  });
  // The main address sits second, so the screen's main-first order differs from the received order
  // that the selector keeps. The two orders can then be told apart in the expectations.
  const olmos = await addAddress(customer, "condesa", {
    ...inCondesa,
    name: "Oficina",
    street_name: "Calle Olmos",
    street_number: "48",
    is_main: true,
  });
  const poetas = await addAddress(customer, "polanco", {
    name: "Depa",
    street_name: "Calle Poetas",
    street_number: "7",
    neighborhood: "Polanco",
  });
  // The main address and its store are set on the customer before startCart receives it, so that
  // both name the same store, "condesa".
  customer.address = olmos;
  customer.storeSlug = "condesa";
  await startCart(customer);
  // Tests take their session from the refreshed customer, not from the object that was built
  // before the addresses existed.
  return { customer: await refresh(customer), cedros, olmos, poetas };
}

/**
 * The key names one user and one address, so it can count the requests for that address alone or
 * make just that change fail.
 */
const setMain = (customer: { userId: number }, address: Address) =>
  `POST /api/users/${customer.userId}/addresses/${address.pk}/set-main/`;

const holderView = { path: "*", alongside: <SessionReadout /> };
const where = () => screen.getByRole("status", { name: "Dirección actual" }).textContent;
const mainShown = () => screen.getByRole("status", { name: "Dirección principal" }).textContent;
/**
 * The search is limited to the list, which leaves out the add button below it. While the list is
 * still loading the query throws, so callers wrap the first use in waitFor.
 */
const rows = () => within(screen.getByRole("list", { name: "Mis direcciones" })).getAllByRole("button");

describe("the address list", () => {
  it("shows the main address first, the others as received, each on one line", async () => {
    const { customer } = await customerWithAddresses();
    await renderApp(<UserAddressesScreen />, {
      session: customer.session,
      route: "/addresslist",
      ...holderView,
    });
    expect(screen.getByRole("heading", { name: "Mis direcciones" })).toBeVisible();
    await waitFor(() => expect(rows()).toHaveLength(3));
    // The comma after the name comes from a visually hidden span: sighted users see two lines,
    // while textContent and the accessible name read as one phrase.
    expect(rows().map((row) => row.textContent)).toEqual([
      "Oficina, Calle Olmos 48, Condesa, 06140",
      "Casa, Calle Cedros 2, Condesa, 06140",
      "Depa, Calle Poetas 7, Polanco, 06140",
    ]);
    expect(rows()[0]).toHaveAttribute("aria-current", "true");
  });

  it("passes over entries of the list that are not addresses, and shows one without name or neighbourhood", async () => {
    // A list the backend cannot produce: broken entries and an address saved without those fields.
    const first = buildAddress(31, "revolucion", {
      address: { street_name: "Calle Cedros", street_number: "2" },
    });
    // This address is flagged as main in the list and is also put in the session as main_address
    // below, so the two sources agree.
    const second = buildAddress(32, "condesa", {
      address: { street_name: "Calle Olmos", street_number: "48" },
      is_main: true,
      name: "Oficina",
    });
    const third = buildAddress(33, "polanco", {
      address: { street_name: "Calle Poetas", street_number: "7", neighborhood: "" },
      name: "",
    });
    // The cast goes through unknown because neither entry satisfies Address: one is null, the
    // other has a name but no pk or address.
    const broken = [null, { name: "Casa" }] as unknown as Address[];
    answer({ "GET /api/users/:id/addresses/": { results: [first, ...broken, second, third] } });
    const { session } = await newCustomer({ zone: null });
    await renderApp(<UserAddressesScreen />, {
      session: { ...session, user: { ...session.user, main_address: second } },
      route: "/addresslist",
      ...holderView,
    });
    await waitFor(() => expect(rows()).toHaveLength(3));
    // An empty name drops both the name and its comma, so the last row starts with the street. An
    // empty neighbourhood keeps its place between the commas.
    expect(rows().map((row) => row.textContent)).toEqual([
      "Oficina, Calle Olmos 48, Condesa, 06140",
      "Casa, Calle Cedros 2, Condesa, 06140",
      "Calle Poetas 7, , 06140",
    ]);
  });

  it("a user without addresses is invited to add one", async () => {
    const { session } = await newCustomer({ zone: null });
    await renderApp(<UserAddressesScreen />, { session, route: "/addresslist", ...holderView });
    // The message appears only after loading ends, since a skeleton is shown until then, so the
    // query has to wait.
    expect(await screen.findByText("Aún no hay direcciones")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Agregar una dirección" }));
    expect(where()).toBe("/address/new");
  });

  it("choosing a row makes it main, moves the cart and returns home", async () => {
    const { customer, poetas } = await customerWithAddresses();
    await renderApp(<UserAddressesScreen />, {
      session: customer.session,
      route: "/addresslist",
      ...holderView,
    });
    await waitFor(() => expect(rows()).toHaveLength(3));
    await userEvent.click(screen.getByRole("button", { name: "Depa, Calle Poetas 7, Polanco, 06140" }));
    // The screen navigates only after the change has succeeded, so reaching home is the signal
    // that the requests can be checked.
    await waitFor(() => expect(where()).toBe("/"));
    expect(sent(setMain(customer, poetas))).toHaveLength(1);
    // The cart request names the store of the chosen address, "polanco", and no longer "condesa",
    // where the cart was started.
    expect(sent("POST /api/carts/")[0]?.json).toEqual({ address_pk: poetas.pk, store_slug_name: "polanco" });
    expect(mainShown()).toBe(String(poetas.pk));
  });

  it("a refused change is reported and the screen stays", async () => {
    const { customer, cedros, olmos } = await customerWithAddresses();
    // The failure is set up before rendering and applies to Casa's request, the one the click
    // below sends.
    failNext(setMain(customer, cedros));
    await renderApp(<UserAddressesScreen />, {
      session: customer.session,
      route: "/addresslist",
      ...holderView,
    });
    await waitFor(() => expect(rows()).toHaveLength(3));
    await userEvent.click(screen.getByRole("button", { name: "Casa, Calle Cedros 2, Condesa, 06140" }));
    expect(await screen.findByText(MAIN_ADDRESS_CHANGE_FAILED)).toBeVisible();
    // A refused choice ends chooseAddress before it navigates, so the route is unchanged and the
    // session still holds Oficina as main.
    expect(where()).toBe("/addresslist");
    expect(mainShown()).toBe(String(olmos.pk));
  });
});

describe("the address selector", () => {
  const selector = () => screen.getByRole("combobox", { name: "Dirección de entrega" });

  it("offers the placeholder, the addresses in order and the way to add one", async () => {
    const { customer } = await customerWithAddresses();
    await renderApp(<AddressSelector />, { session: customer.session, ...holderView });
    // The closed selector shows name and street joined by a middle dot, without the neighbourhood
    // that the open entries carry.
    await waitFor(() => expect(selector()).toHaveTextContent("Oficina · Calle Olmos 48"));
    await userEvent.click(selector());
    const options = within(screen.getByRole("listbox")).getAllByRole("option");
    // Address entries spread their text over two lines, so their aria-label is compared when
    // present; the other entries fall back to their text. Oficina stays second although it is
    // main, because the selector does not sort.
    expect(options.map((option) => option.getAttribute("aria-label") ?? option.textContent)).toEqual([
      "Selecciona una dirección",
      "Casa, Calle Cedros 2, Condesa",
      "Oficina, Calle Olmos 48, Condesa",
      "Depa, Calle Poetas 7, Polanco",
      "Agregar dirección",
    ]);
    expect(options[0]).toHaveAttribute("aria-disabled", "true");
    await userEvent.click(screen.getByRole("option", { name: "Agregar dirección" }));
    expect(where()).toBe("/address/new");
  });

  it("a user without addresses sees only the placeholder and the way to add one", async () => {
    const { session } = await newCustomer({ zone: null });
    await renderApp(<AddressSelector />, { session, ...holderView });
    await waitFor(() => expect(selector()).toHaveTextContent("Selecciona una dirección"));
    await userEvent.click(selector());
    expect(
      within(screen.getByRole("listbox"))
        .getAllByRole("option")
        .map((option) => option.textContent),
    ).toEqual(["Selecciona una dirección", "Agregar dirección"]);
  });

  it("choosing another address makes it main and the page stays", async () => {
    const { customer, cedros } = await customerWithAddresses();
    // Starting from a route other than home makes the last check meaningful: a selector that went
    // home like the list screen would fail it.
    await renderApp(<AddressSelector />, { session: customer.session, route: "/promociones", ...holderView });
    await waitFor(() => expect(selector()).toHaveTextContent("Calle Olmos 48"));
    await userEvent.click(selector());
    await userEvent.click(screen.getByRole("option", { name: /Calle Cedros 2/ }));
    await waitFor(() => expect(selector()).toHaveTextContent("Calle Cedros 2"));
    // The first cart request already carries Casa's pk and its store, "revolucion".
    expect(sent("POST /api/carts/")[0]?.json).toEqual({
      address_pk: cedros.pk,
      store_slug_name: "revolucion",
    });
    expect(where()).toBe("/promociones");
  });

  it("works by keyboard: the arrows move through the list, Enter chooses, Escape closes", async () => {
    const { customer, poetas } = await customerWithAddresses();
    await renderApp(<AddressSelector />, { session: customer.session, ...holderView });
    await waitFor(() => expect(selector()).toHaveTextContent("Calle Olmos 48"));
    await userEvent.tab();
    expect(selector()).toHaveFocus();

    // Opening the list leaves focus on the combobox. The highlighted option is known only through
    // aria-activedescendant, which is why active looks it up by id.
    await userEvent.keyboard("{ArrowDown}");
    expect(selector()).toHaveAttribute("aria-expanded", "true");
    const active = () => document.getElementById(selector().getAttribute("aria-activedescendant") ?? "");
    // It opens on the main address, and never stops on the placeholder.
    expect(active()).toHaveAccessibleName("Oficina, Calle Olmos 48, Condesa");
    // Home goes to Casa, the first address, because the disabled placeholder above it is skipped.
    await userEvent.keyboard("{Home}");
    expect(active()).toHaveAccessibleName("Casa, Calle Cedros 2, Condesa");
    // Escape closes without choosing, so the next opening starts from Oficina again and not from
    // Casa, where Home had moved.
    await userEvent.keyboard("{Escape}");
    expect(screen.queryByRole("listbox")).not.toBeInTheDocument();
    expect(selector()).toHaveFocus();

    // Enter opens the list on Oficina, ArrowDown moves to Depa, and the second Enter chooses it.
    await userEvent.keyboard("{Enter}{ArrowDown}{Enter}");
    await waitFor(() => expect(selector()).toHaveTextContent("Calle Poetas 7"));
    expect(mainShown()).toBe(String(poetas.pk));
  });

  it("a failed change leaves the previous main address shown", async () => {
    const { customer, cedros, olmos } = await customerWithAddresses();
    failNext(setMain(customer, cedros));
    await renderApp(<AddressSelector />, { session: customer.session, ...holderView });
    await waitFor(() => expect(selector()).toHaveTextContent("Calle Olmos 48"));
    await userEvent.click(selector());
    await userEvent.click(screen.getByRole("option", { name: /Calle Cedros 2/ }));
    expect(await screen.findByText(MAIN_ADDRESS_CHANGE_FAILED)).toBeVisible();
    // The previous main address is sent again, so the backend agrees with the screen.
    await waitFor(() => expect(sent(setMain(customer, olmos))).toHaveLength(1));
    // Checked after the resend, so neither the failed change nor the restoring request has altered
    // what is shown.
    expect(selector()).toHaveTextContent("Calle Olmos 48");
    expect(mainShown()).toBe(String(olmos.pk));
  });
});
