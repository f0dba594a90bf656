/*
 * Runs the address mutations inside the rendered app and checks that the session, the active cart
 * and its lines move together to the store of the new main address. Each case builds a customer in
 * the sandbox, arms a failure if it needs one, starts the hook and waits for its reads, then
 * mutates. Results are judged from the session readouts on screen and from the requests the app
 * sent. The products used are picked once from the stock of two stores and shared by the cases.
 */
import { act, screen, waitFor } from "@testing-library/react";

import type { Address } from "../../backend/addresses/types";
import type { Cart } from "../../backend/cart/types";
import type { StockItem } from "../../backend/catalog/types";
import { defined } from "../../test/defined";
import { SessionReadout } from "../../test/readouts";
import { renderAppHook } from "../../test/renderApp";
import {
  addAddress,
  answerTo,
  cartOf,
  failNext,
  loseNextAnswer,
  newCustomer,
  refresh,
  sent,
  stockOf,
  ZONES,
  type Customer,
} from "../../test/shop";
import { useAuthContext } from "../accounts/AuthProvider";
import { useUserAddresses } from "../addresses/queries";
import { useAddressMutations } from "../addresses/useAddressMutations";

import { useCartContext } from "./CartProvider";

// Products "revolucion" has plenty of, as Condesa's shelf holds them in the
// seed: a few units only, none at all, plenty as well.
let short: StockItem;
let missing: StockItem;
let both: StockItem;
// The products are chosen by their stock, not by name, so the cases follow the seed as long as it
// holds one of each kind; defined names the kind that is absent.
beforeAll(async () => {
  const [revolucion, condesa] = await Promise.all([
    stockOf("revolucion", { plentiful: true }),
    stockOf("condesa"),
  ]);
  // A product Condesa does not list counts as 0 units, the same as one it lists with none.
  const atCondesa = (item: StockItem) =>
    condesa.find((entry) => entry.product.pk === item.product.pk)?.quantity ?? 0;
  // Between 1 and 3 units, so a line of 4 can be carried over only in part: with 3 on the shelf, 3
  // are added and 1 is left behind.
  short = defined(
    revolucion.find((item) => atCondesa(item) > 0 && atCondesa(item) < 4),
    "product short at condesa",
  );
  missing = defined(
    revolucion.find((item) => atCondesa(item) === 0),
    "product condesa has none of",
  );
  both = defined(
    revolucion.find((item) => atCondesa(item) >= 20),
    "product condesa has plenty of",
  );
});

/**
 * Both readouts come from the SessionReadout drawn beside the hook, so they show what the app's
 * session holds and not what the mutation returned.
 */
const mainShown = () => screen.getByRole("status", { name: "Dirección principal" }).textContent;
const cartShown = () => screen.getByRole("status", { name: "Carrito activo" }).textContent;

const setMain = (customer: Customer, address: Address) =>
  `POST /api/users/${customer.userId}/addresses/${address.pk}/set-main/`;
const ADDRESS_LIST = "GET /api/users/:id/addresses/";
const CREATE_CART = "POST /api/carts/";
/**
 * The bodies of the adds sent to one cart. Comparing the whole list also proves that no other
 * product was sent.
 */
const addsTo = (cartId: number) => sent(`POST /api/carts/${cartId}/add/`).map((request) => request.json);

// The cart the sandbox made for the app's first cart creation.
const madeCart = () => answerTo<Cart>(defined(sent(CREATE_CART)[0], "cart creation")).pk;

// Units of the product on the new store's shelf, as the app read them there
// (a read of the whole shelf carries the lines over; others may list it too).
function carriedStock(item: StockItem, storeSlug: string) {
  // Throwing when nothing was read keeps "not read yet" apart from "none on the shelf", which is
  // 0. Inside waitFor the throw simply leads to another try.
  const reads = sent(`GET /api/stock/${storeSlug}/products/`);
  if (reads.length === 0) throw new Error(`No stock read at ${storeSlug}`);
  const answered = reads.flatMap((read) => {
    try {
      return [answerTo<{ results: StockItem[] }>(read).results];
    } catch {
      // A read still on its way.
      return [];
    }
  });
  if (answered.length === 0) throw new Error(`No stock answer yet at ${storeSlug}`);
  // The first answer that lists the product gives its units; if no answer lists it, the store has
  // 0.
  return answered.flat().find((listed) => listed.product.pk === item.product.pk)?.quantity ?? 0;
}

// A customer at home (revolucion, the cart holding `lines`) with an office in Condesa.
async function customerAtHome(lines: [StockItem, number][] = []) {
  // The cart's lines are made before the office is added, so they belong to the store of the home
  // address.
  const customer = await newCustomer({ lines });
  const home = defined(customer.address, "home address");
  const office = await addAddress(customer, "condesa", { name: "Oficina" });
  return { customer, home, office };
}

async function start(customer: Customer, lineCount = 0) {
  // Mutations, address list, session and cart are read in one hook, so result.current gives them
  // all from the same render.
  const hook = await renderAppHook(
    () => ({
      ...useAddressMutations(),
      addresses: useUserAddresses(),
      auth: useAuthContext(),
      cart: useCartContext(),
    }),
    { session: customer.session, alongside: <SessionReadout /> },
  );
  // A failure meant for the mutation is armed before this point, so it must name a request that
  // these first reads do not make.
  await waitFor(() => expect(hook.result.current.addresses.isSuccess).toBe(true));
  // The lines to carry over are those the holder has read.
  await waitFor(() => expect(hook.result.current.cart.cartproducts).toHaveLength(lineCount));
  return hook;
}

const request = (customer: Customer, address: Address) => ({
  userId: customer.userId,
  accessToken: customer.accessToken,
  addressId: address.pk,
});

describe("setting the main address", () => {
  it("gives the user a cart in the new store with the old lines as far as it stocks them", async () => {
    const { customer, office } = await customerAtHome([
      [short, 4],
      [missing, 1],
    ]);
    const hook = await start(customer, 2);
    // Counted after the first reads have settled, so a higher count later means the change itself
    // had the list read again.
    const listReads = sent(ADDRESS_LIST).length;

    await act(() => hook.result.current.setMainAddress.mutateAsync(request(customer, office)));

    // The new cart is asked for with the address and its store together, both taken from the
    // office.
    expect(sent(CREATE_CART)[0]?.json).toEqual({ address_pk: office.pk, store_slug_name: "condesa" });
    const cartId = madeCart();
    expect(mainShown()).toBe(String(office.pk));
    expect(cartShown()).toBe(String(cartId));
    expect(hook.result.current.auth.user?.main_address).toMatchObject({ pk: office.pk, is_main: true });
    await waitFor(() =>
      expect(addsTo(cartId)).toEqual([
        { product: short.product.pk, quantity: carriedStock(short, "condesa"), price: Number(short.price) },
      ]),
    );
    // Read only after the adds were seen, when the new store's stock has been answered. With 3
    // units there, the message ends in "(3 de 4)".
    const left = carriedStock(short, "condesa");
    expect(sent(ADDRESS_LIST).length).toBeGreaterThan(listReads);
    // One message names what did not come along whole.
    expect(await screen.findByRole("alert")).toHaveTextContent(
      `Tu carrito pasó a la tienda de tu nueva dirección. Se quedaron fuera: ${missing.product.name}. Con menos unidades: ${short.product.name} (${left} de 4).`,
    );
  });

  it("sends the change and makes a new cart even for the address that is already main", async () => {
    const { customer, home } = await customerAtHome();
    const hook = await start(customer);

    await act(() => hook.result.current.setMainAddress.mutateAsync(request(customer, home)));

    // Choosing the address that is already main is not skipped: the request goes out once and a
    // cart other than the current one becomes active.
    expect(sent(setMain(customer, home))).toHaveLength(1);
    expect(sent(CREATE_CART)[0]?.json).toEqual({ address_pk: home.pk, store_slug_name: "revolucion" });
    expect(madeCart()).not.toBe(customer.cartId);
    expect(cartShown()).toBe(String(madeCart()));
  });

  it("makes no cart for an address no store serves, and keeps the active cart", async () => {
    const { customer } = await customerAtHome();
    const downtown = await addAddress(customer, "centro", { name: "Centro" });
    // The case depends on the sandbox giving this address no store, so that is checked before the
    // change is made.
    expect(downtown.store_data).toBeNull();
    const hook = await start(customer);

    await act(() => hook.result.current.setMainAddress.mutateAsync(request(customer, downtown)));

    expect(sent(CREATE_CART)).toHaveLength(0);
    expect([mainShown(), cartShown()]).toEqual([String(downtown.pk), String(customer.cartId)]);
  });

  it.each([
    { case: "the backend refuses the change", failing: "set-main" },
    { case: "the cart for the new store cannot be made", failing: "create cart" },
  ])("when $case, the previous main address is put back and sent again", async ({ failing }) => {
    const { customer, home, office } = await customerAtHome();
    // Only the request for the office is made to fail, so the later one that puts the home address
    // back can succeed.
    failNext(failing === "set-main" ? setMain(customer, office) : CREATE_CART);
    const hook = await start(customer);

    await act(() =>
      expect(hook.result.current.setMainAddress.mutateAsync(request(customer, office))).rejects.toBeDefined(),
    );

    expect([mainShown(), cartShown()]).toEqual([String(home.pk), String(customer.cartId)]);
    // The session shows the old address as soon as the mutation rejects, while the request that
    // restores it in the backend may follow, hence the wait.
    await waitFor(() => expect(sent(setMain(customer, home))).toHaveLength(1));
  });
});

describe("a change whose answer never arrives", () => {
  // carts counts creation requests sent, not carts made. After a lost answer the cart already
  // exists and one request is enough; a dropped request is counted too, so its repeat makes 2.
  it.each([
    { case: "the new store's cart was made but its answer was lost", lost: "create cart", carts: 1 },
    { case: "the change was made but its answer was lost", lost: "set-main", carts: 1 },
    { case: "the new store's cart never reached the backend", dropped: "create cart", carts: 2 },
  ])(
    "when $case, the user is read again and the change completes in one store",
    async ({ lost, dropped, carts }) => {
      const { customer, home, office } = await customerAtHome([
        [short, 4],
        [both, 1],
      ]);
      // A lost answer means the backend did the work and the app cannot tell; a network failure
      // means the request never took effect. Both look alike to the app, which has to read the
      // user again to know.
      if (lost === "create cart") loseNextAnswer(CREATE_CART);
      if (lost === "set-main") loseNextAnswer(setMain(customer, office));
      if (dropped) failNext(CREATE_CART, "network");
      const hook = await start(customer, 2);

      await act(() => hook.result.current.setMainAddress.mutateAsync(request(customer, office)));
      // The recovery goes on after the mutation resolves, so the app has to come to rest before
      // the backend is compared with it.
      await hook.settled();

      // The session, the backend's main address and its active cart all name the Condesa
      // store. The sandbox is read inside act: the carried lines' alert ends its entrance meanwhile.
      const { user } = (await act(() => refresh(customer))).session;
      const cartId = defined(user.active_cart, "active cart");
      expect(user.main_address?.pk).toBe(office.pk);
      expect(cartId).not.toBe(customer.cartId);
      expect([mainShown(), cartShown()]).toEqual([String(office.pk), String(cartId)]);
      expect((await act(() => cartOf({ ...customer, cartId }))).store_slug_name).toBe("condesa");
      expect(sent(CREATE_CART)).toHaveLength(carts);
      // The order of the two adds is left open. The plentiful product keeps its single unit, while
      // the short one is cut to what the shelf holds.
      await waitFor(() =>
        expect(addsTo(cartId)).toEqual(
          expect.arrayContaining([
            {
              product: short.product.pk,
              quantity: carriedStock(short, "condesa"),
              price: Number(short.price),
            },
            { product: both.product.pk, quantity: 1, price: Number(both.price) },
          ]),
        ),
      );
      // No request for the home address means the change was completed, not undone and made again.
      expect(sent(setMain(customer, home))).toHaveLength(0);
    },
  );

  it("when the change never reached the backend, it fails and the previous address stays", async () => {
    const { customer, home, office } = await customerAtHome([
      [short, 4],
      [both, 1],
    ]);
    failNext(setMain(customer, office), "network");
    const hook = await start(customer, 2);

    await act(() =>
      expect(hook.result.current.setMainAddress.mutateAsync(request(customer, office))).rejects.toThrow(
        "No pudimos conectarnos. Revisa tu conexión e intenta de nuevo.",
      ),
    );

    expect([mainShown(), cartShown()]).toEqual([String(home.pk), String(customer.cartId)]);
    // The cart is created only after the main address has changed, so a change that never arrived
    // leaves nothing to clean up.
    expect(sent(CREATE_CART)).toHaveLength(0);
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
    ...ZONES.condesa,
  };
  const create = (customer: Customer) => ({
    userId: customer.userId,
    accessToken: customer.accessToken,
    address: newAddress,
  });

  it("makes the first address main and gives the user a cart in its store", async () => {
    // Without a zone the customer starts with no address, which makes the one created below their
    // first.
    const customer = await newCustomer({ zone: null });
    const hook = await start(customer);

    const created = await act(() => hook.result.current.createAddress.mutateAsync(create(customer)));

    // The address's pk exists only once the backend has answered, so the cart request has to come
    // after the creation.
    expect(sent(CREATE_CART)[0]?.json).toEqual({ address_pk: created.pk, store_slug_name: "condesa" });
    expect([mainShown(), cartShown()]).toEqual([String(created.pk), String(madeCart())]);
  });

  it("undoes nothing when the first address fails and there was no main address", async () => {
    const customer = await newCustomer({ zone: null });
    failNext("POST /api/users/:id/addresses/");
    const hook = await start(customer);

    await act(() =>
      expect(hook.result.current.createAddress.mutateAsync(create(customer))).rejects.toBeDefined(),
    );

    expect([mainShown(), cartShown()]).toEqual(["", ""]);
    // With no previous main address there is nothing to restore, so no set-main request may go out
    // for any address.
    expect(sent("POST /api/users/:id/addresses/:address/set-main/")).toHaveLength(0);
    expect(sent(CREATE_CART)).toHaveLength(0);
  });
});
