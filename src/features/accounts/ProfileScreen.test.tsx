/*
 * Exercises the account screen with a newly created customer's session: which menu rows appear and
 * in what order, how a row behaves while its feature flag is still loading, and what logging out
 * leaves behind. Each case creates its own customer before rendering, and the logout cases also
 * arrange the backend's answer before the button is pressed.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

import { lateFlags } from "../../test/lateFlags";
import { renderApp, storedSession } from "../../test/renderApp";
import { failNext, newCustomer, sent } from "../../test/shop";

import { ProfileScreen } from "./ProfileScreen";

const LOGOUT = "GET /api/users/logout/";
/**
 * A function rather than a stored element, so every retry inside `waitFor` queries the document
 * afresh.
 */
const address = () => screen.getByRole("status", { name: "Dirección actual" });

describe("profile menu", () => {
  it.each([
    [
      "on",
      true,
      [
        ["Editar perfil", "/profile-edit"],
        ["Mis pedidos", "/orders"],
        ["Métodos de pago", "/payment-cards-list"],
        ["Mis direcciones", "/addresslist"],
        ["Cambiar contraseña", "/password-reset"],
      ],
    ],
    [
      "off",
      false,
      [
        ["Editar perfil", "/profile-edit"],
        ["Mis pedidos", "/orders"],
        ["Mis direcciones", "/addresslist"],
        ["Cambiar contraseña", "/password-reset"],
      ],
    ],
  ])("with saved payment methods %s, lists its rows in order", async (_state, on, rows) => {
    const { session } = await newCustomer({ zone: null });
    await renderApp(<ProfileScreen />, {
      route: "/profile",
      session,
      flags: { enable_user_stored_payment_methods: on },
    });
    // The screen's row with its way back, then who is signed in heads the menu.
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Mi cuenta");
    expect(screen.getByRole("button", { name: "Regresar" })).toBeVisible();
    expect(screen.getByRole("heading", { level: 2 })).toHaveTextContent(session.user.first_name);
    expect(screen.getByText(session.user.email)).toBeVisible();
    // Limited to the named list, which keeps the link for deleting the account out of the
    // comparison. Comparing ordered pairs of text and address catches a moved row as well as a
    // wrong target.
    const links = within(screen.getByRole("list", { name: "Mi cuenta" })).getAllByRole("link");
    expect(links.map((link) => [link.textContent, link.getAttribute("href")])).toEqual(rows);
    expect(screen.getByRole("link", { name: "Eliminar mi cuenta" })).toHaveAttribute(
      "href",
      "/delete-account",
    );
  });
});

describe("the row that waits on a flag", () => {
  it.each([
    ["comes on", true, 5],
    ["stays off", false, 4],
  ])(
    "keeps its place, unseen and out of reach, until the flags have loaded; then it %s",
    async (_case, on, count) => {
      const { session } = await newCustomer({ zone: null });
      // Keeps the flags from loading until `flags.arrive()` is called, which gives the test time
      // to look at the waiting state.
      const flags = lateFlags(on);
      await renderApp(<ProfileScreen />, { route: "/profile", session, featureFlagsClient: flags.client });
      const menu = screen.getByRole("list", { name: "Mi cuenta" });
      // Four rows to reach; the fifth holds its height meanwhile.
      expect(
        within(menu)
          .getAllByRole("link")
          .map((link) => link.textContent),
      ).not.toContain("Métodos de pago");
      // Queries by role skip inaccessible elements while queries by text do not. That is why the
      // same row is absent from the links above and yet found here.
      const held = within(menu).getByText("Métodos de pago").closest("li");
      expect(held).toHaveAttribute("aria-hidden", "true");
      expect(held).toHaveStyle({ visibility: "hidden" });
      expect(menu.querySelectorAll("li")).toHaveLength(5);

      // Once the flags are in, links and list items must agree: 5 and 5 when the flag is on, 4 and
      // 4 when it is off. An item left hidden in the list would make the second count 5 instead of
      // 4.
      await flags.arrive();
      expect(within(menu).getAllByRole("link")).toHaveLength(count);
      expect(menu.querySelectorAll("li")).toHaveLength(count);
      if (on) expect(within(menu).getByRole("link", { name: "Métodos de pago" })).toBeVisible();
    },
  );
});

describe("logout", () => {
  // The 401 case expects exactly the same end state as the accepted one: a failed logout request
  // must not keep the customer signed in on this device.
  it.each([
    ["accepts", () => undefined],
    ["fails", () => failNext(LOGOUT, 401)],
  ])("when the backend %s, the session ends and the app goes home", async (_case, arrange) => {
    const customer = await newCustomer({ zone: null });
    arrange();
    await renderApp(<ProfileScreen />, { route: "/profile", session: customer.session });

    await userEvent.setup().click(screen.getByRole("button", { name: "Cerrar sesión" }));

    // Anchored at both ends because a plain string matches as a substring: "/" would also be found
    // in "/profile", and the check would pass before any navigation.
    await waitFor(() => expect(address()).toHaveTextContent(/^\/$/));
    // The token must still accompany the request although the session is gone afterwards. If no
    // request was sent, the optional chaining yields undefined and the comparison fails.
    expect(sent(LOGOUT)[0]?.headers.get("Authorization")).toBe(`Token ${customer.accessToken}`);
    expect(storedSession()).toBeUndefined();
    expect(window.localStorage.getItem("liquidoAccess")).toBeNull();
  });
});
