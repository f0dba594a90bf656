/*
 * Runs the address mutations against a fake backend, AddressShop, which answers the requests and
 * records them. Each test sets up the shop's addresses, carts and faults, renders the hook through
 * start, awaits one mutation, then compares what the session shows with what was sent. The
 * scenarios cover success, refusal, and calls that got no answer, where the hook reads the user
 * again to learn what really happened. The starting cart is 77 and a newly made one is 90, so the
 * number shown tells which cart the session holds.
 */
import { act, screen, waitFor } from "@testing-library/react";

import type { StockItem } from "../../backend/catalog/types";
import { AddressShop } from "../../test/addressShop";
import { buildAddress, buildProduct, buildSession } from "../../test/builders";
import { SessionReadout } from "../../test/readouts";
import { renderAppHook } from "../../test/renderApp";
import { useAuthContext } from "../accounts/AuthProvider";

import { useUserAddresses } from "./queries";
import { useAddressMutations } from "./useAddressMutations";

const beer = buildProduct(1, { name: "Cerveza" });
const wine = buildProduct(2, { name: "Vino" });
/**
 * The stock price differs from the 28.00 the beer has in the old cart, so the price sent shows
 * which of the two was used.
 */
const stockItem = (product: typeof beer, quantity: number): StockItem => ({
  product,
  price: "30.00",
  discount_price: null,
  discount_percentage: null,
  quantity,
});

const home = buildAddress(31, "revolucion", { is_main: true });
const office = buildAddress(32, "condesa");
const noStore = buildAddress(33, null);

/**
 * A function, so each test starts from a session of its own.
 */
const sessionAtHome = () => buildSession({ main_address: home, active_cart: 77 });
const mainShown = () => screen.getByRole("status", { name: "Dirección principal" }).textContent;
const cartShown = () => screen.getByRole("status", { name: "Carrito activo" }).textContent;

/**
 * The shop listens before rendering because the address list is read on mount. The mutations, the
 * list and the auth context live in one hook, so an invalidation refetches a list that is in use
 * and session edits reach the readout. Waiting for the list keeps its first load apart from the
 * requests a test causes.
 */
async function start(shop: AddressShop, session = sessionAtHome()) {
  shop.listen();
  const hook = await renderAppHook(
    () => ({ ...useAddressMutations(), addresses: useUserAddresses(), auth: useAuthContext() }),
    { session, alongside: <SessionReadout /> },
  );
  await waitFor(() => expect(hook.result.current.addresses.isSuccess).toBe(true));
  return hook;
}

const request = (addressId: number) => ({ userId: 41, accessToken: "tok-test", addressId });

describe("setting the main address", () => {
  it("gives the user a cart in the new store with the old lines as far as it stocks them", async () => {
    const shop = new AddressShop([home, office], sessionAtHome().user)
      .withCart(77, "revolucion", [
        { product: beer, quantity: 4, price: "28.00" },
        { product: wine, quantity: 1, price: "150.00" },
      ])
      // Condesa has one beer left and no wine.
      .withStock("condesa", [stockItem(beer, 1)]);
    const hook = await start(shop);
    // The change waits until the old cart has been requested, since its lines are the ones
    // expected in the new cart.
    await waitFor(() => expect(shop.sent("GET", "/carts/77")).toHaveLength(1));
    const listReads = shop.sent("GET", "/users/41/addresses/").length;

    await act(() => hook.result.current.setMainAddress.mutateAsync(request(32)));

    expect(shop.sent("POST", "/carts/")[0]?.json).toEqual({ address_pk: 32, store_slug_name: "condesa" });
    expect(mainShown()).toBe("32");
    expect(cartShown()).toBe("90");
    expect(hook.result.current.auth.user?.main_address).toMatchObject({ pk: 32, is_main: true });
    // The lines may still be on their way when the mutation resolves, hence the wait. Of 4 beers
    // only 1 is in stock, so 1 is added at the old cart's price, "28.00" sent as the number 28;
    // wine has no stock and is not sent.
    await waitFor(() =>
      expect(shop.sent("POST", "/carts/90/add/").map((sent) => sent.json)).toEqual([
        { product: 1, quantity: 1, price: 28 },
      ]),
    );
    // Only growth is checked: both the invalidation and the changed session, which is part of the
    // list's key, can cause a read.
    expect(shop.sent("GET", "/users/41/addresses/").length).toBeGreaterThan(listReads);
    // One message names what did not come along whole.
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Tu carrito pasó a la tienda de tu nueva dirección. Se quedaron fuera: Vino. Con menos unidades: Cerveza (1 de 4).",
    );
  });

  it("sends the change and makes a new cart even for the address that is already main", async () => {
    const shop = new AddressShop([home, office], sessionAtHome().user);
    const hook = await start(shop);

    await act(() => hook.result.current.setMainAddress.mutateAsync(request(31)));

    // Exactly one request also rules out an undo, which would post to this same address 31.
    expect(shop.sent("POST", "/users/41/addresses/31/set-main/")).toHaveLength(1);
    expect(shop.sent("POST", "/carts/")[0]?.json).toEqual({ address_pk: 31, store_slug_name: "revolucion" });
    expect(cartShown()).toBe("90");
  });

  it("makes no cart for an address no store serves, and keeps the active cart", async () => {
    const shop = new AddressShop([home, noStore], sessionAtHome().user);
    const hook = await start(shop);

    await act(() => hook.result.current.setMainAddress.mutateAsync(request(33)));

    // Without a store slug no cart is asked for, and the session falls back to the active cart it
    // already had, 77.
    expect(shop.sent("POST", "/carts/")).toHaveLength(0);
    expect([mainShown(), cartShown()]).toEqual(["33", "77"]);
  });

  // The two failures strike at different steps. A refused change leaves the backend at 31, but
  // when the cart fails the backend has already moved to 32, and only the repeated set-main for 31
  // brings it back.
  it.each([
    { case: "the backend refuses the change", failing: "set-main 32" },
    { case: "the cart for the new store cannot be made", failing: "create cart" },
  ])("when $case, the previous main address is put back and sent again", async ({ failing }) => {
    const shop = new AddressShop([home, office], sessionAtHome().user);
    shop.failing.add(failing);
    const hook = await start(shop);

    await act(() =>
      expect(hook.result.current.setMainAddress.mutateAsync(request(32))).rejects.toBeDefined(),
    );

    expect([mainShown(), cartShown()]).toEqual(["31", "77"]);
    // The restoring request is not awaited by the mutation, so it may arrive after the rejection.
    await waitFor(() => expect(shop.sent("POST", "/users/41/addresses/31/set-main/")).toHaveLength(1));
  });
});

describe("a change whose answer never arrives", () => {
  const lines = [
    { product: beer, quantity: 4, price: "28.00" },
    { product: wine, quantity: 1, price: "150.00" },
  ];
  const withLines = () =>
    new AddressShop([home, office], sessionAtHome().user)
      .withCart(77, "revolucion", lines)
      .withStock("condesa", [stockItem(beer, 1), stockItem(wine, 3)]);

  // Carts counts the creation requests sent. With a lost cart answer, the user read again has
  // active cart 90 instead of 77, so that cart is taken up after 1 request. With a lost set-main
  // answer, the user's main address is already 32 and the change goes on to its single cart
  // request. With a dropped cart request, the active cart is still 77, so a second request is
  // made.
  it.each([
    { case: "the new store's cart was made but its answer was lost", losing: "create cart", carts: 1 },
    { case: "the change was made but its answer was lost", losing: "set-main 32", carts: 1 },
    { case: "the new store's cart never reached the backend", dropping: "create cart", carts: 2 },
  ])(
    "when $case, the user is read again and the change completes in one store",
    async ({ losing, dropping, carts }) => {
      const shop = withLines();
      if (losing) shop.losing.add(losing);
      if (dropping) shop.dropping.add(dropping);
      const hook = await start(shop);
      await waitFor(() => expect(shop.sent("GET", "/carts/77")).toHaveLength(1));

      await act(() => hook.result.current.setMainAddress.mutateAsync(request(32)));

      // The session, the backend's main address and its active cart all name the Condesa store.
      expect([mainShown(), cartShown()]).toEqual(["32", "90"]);
      expect(shop.sent("POST", "/carts/")).toHaveLength(carts);
      expect(shop.carts.get(90)?.storeSlug).toBe("condesa");
      // The order of the two additions is left open. Beer is cut to the 1 in stock, while the
      // single wine fits within the 3 available.
      await waitFor(() =>
        expect(shop.sent("POST", "/carts/90/add/").map((sent) => sent.json)).toEqual(
          expect.arrayContaining([
            { product: 1, quantity: 1, price: 28 },
            { product: 2, quantity: 1, price: 150 },
          ]),
        ),
      );
      // A completed change must not trigger the undo, which would move the backend back to 31
      // while the session shows 32.
      expect(shop.sent("POST", "/users/41/addresses/31/set-main/")).toHaveLength(0);
    },
  );

  it("when the change never reached the backend, it fails and the previous address stays", async () => {
    const shop = withLines();
    shop.dropping.add("set-main 32");
    const hook = await start(shop);

    // The user read again still has main address 31, not 32, so the connection error of the
    // original call is thrown on and no cart is requested.
    await act(() =>
      expect(hook.result.current.setMainAddress.mutateAsync(request(32))).rejects.toThrow(
        "No pudimos conectarnos. Revisa tu conexión e intenta de nuevo.",
      ),
    );

    expect([mainShown(), cartShown()]).toEqual(["31", "77"]);
    expect(shop.sent("POST", "/carts/")).toHaveLength(0);
  });
});

describe("creating an address", () => {
  const newAddress = {
    name: "Casa",
    street_name: "Calle Olmos",
    street_number: "12",
    neighborhood: "Condesa",
    city: "Cuauhtémoc",
    state: "Ciudad de México",
    zip_code: "06140",
    is_main: true as const,
    latitude: 19.417,
    longitude: -99.176,
  };

  it("makes the first address main and gives the user a cart in its store", async () => {
    const shop = new AddressShop([], buildSession().user);
    const hook = await start(shop, buildSession());

    await act(() =>
      hook.result.current.createAddress.mutateAsync({
        userId: 41,
        accessToken: "tok-test",
        address: newAddress,
      }),
    );

    // The address id and store come from the backend's answer, not from the form values, which
    // contain neither.
    expect(shop.sent("POST", "/carts/")[0]?.json).toEqual({ address_pk: 100, store_slug_name: "condesa" });
    expect([mainShown(), cartShown()]).toEqual(["100", "90"]);
  });

  it("undoes nothing when the first address fails and there was no main address", async () => {
    const shop = new AddressShop([], buildSession().user);
    shop.failing.add("create address");
    const hook = await start(shop, buildSession());

    await act(() =>
      expect(
        hook.result.current.createAddress.mutateAsync({
          userId: 41,
          accessToken: "tok-test",
          address: newAddress,
        }),
      ).rejects.toBeDefined(),
    );

    expect([mainShown(), cartShown()]).toEqual(["", ""]);
    // With no previous main address the undo stops after refreshing the lists. Matching the path's
    // ending covers a set-main for any address id.
    expect(shop.requests.filter((sent) => sent.url.pathname.endsWith("/set-main/"))).toHaveLength(0);
    expect(shop.sent("POST", "/carts/")).toHaveLength(0);
  });
});
