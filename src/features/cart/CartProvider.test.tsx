/*
 * Exercises the cart holder inside the rendered app against a sandbox shop: tests call its
 * operations through a handle, then judge it by the readouts, the requests sent and what the
 * sandbox holds. Usually open makes the customer, renders the holder and waits for it to settle;
 * startAdd then begins a change while hold, failNext and loseNextAnswer steer its outcome. A gate
 * has to be placed before the request it should catch. The three products and badgeHistory are
 * shared by the tests: the products are filled once, the history is reset by open.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import { useEffect } from "react";

import type { StockItem } from "../../backend/catalog/types";
import { expectNoTokenLogged } from "../../test/consoleLog";
import { defined } from "../../test/defined";
import { CartHandle, cartHandle, CartReadout, SessionReadout, StoreAvailability } from "../../test/readouts";
import { renderApp, storedSession } from "../../test/renderApp";
import {
  addAddress,
  cartOf,
  failNext,
  hold,
  loseNextAnswer,
  newCustomer,
  refresh,
  sandbox,
  sent,
  stockOf,
  type Customer,
  type NewCustomer,
} from "../../test/shop";

import { CART_CHANGE_NOT_SENT, CART_CHANGE_UNCONFIRMED } from "./cartChangeFailure";
import {
  SESSION_EXPIRED,
  SIGN_IN_TO_ADD,
  STORE_UNAVAILABLE,
  useCartContext,
  type AddProductToCart,
} from "./CartProvider";
import { peekPendingCartAdd } from "./pendingCartAddRecord";

// The holders' readouts, whatever screen the cart's operations lead to.
const cartView = {
  path: "*",
  alongside: (
    <>
      <CartHandle />
      <SessionReadout />
      <StoreAvailability />
    </>
  ),
};

const ADD = "POST /api/carts/:id/add/";
const REMOVE = "DELETE /api/carts/:id/remove/";
const READ = "GET /api/carts/:id";
const CREATE = "POST /api/carts/";
/**
 * Used with an empty expected list, to prove that no cart request of the kinds above went out.
 */
const CART_TRAFFIC = "* /api/carts/*";

// Three products "revolucion" has plenty of, without a discount.
let beer: StockItem;
let wine: StockItem;
let gin: StockItem;
type Pick = "beer" | "wine" | "gin";
/**
 * The scripts table further down is built when the module loads, before beforeAll has filled the
 * variables, so it names its products and this lookup resolves the name while a test runs.
 */
const product = (pick: Pick) => ({ beer, wine, gin })[pick];
beforeAll(async () => {
  const [first, second, third] = await stockOf("revolucion", { plentiful: true });
  [beer, wine, gin] = [defined(first), defined(second), defined(third)];
});

const totalQuantity = () => screen.getByRole("status", { name: "Cantidad total" }).textContent;
const lines = () =>
  within(screen.getByRole("list", { name: "Líneas" }))
    .queryAllByRole("listitem")
    .map((item) => item.textContent);
/**
 * Has to give the same text as the readout's list items and linesAtTheShop, since the tests
 * compare these strings directly.
 */
const line = (item: StockItem, quantity: number) => `${item.product.name} ×${quantity}`;
const amounts = () => screen.getByRole("status", { name: "Importes" }).textContent;
const where = () => screen.getByRole("status", { name: "Dirección actual" }).textContent;
const activeCart = () => screen.getByRole("status", { name: "Carrito activo" }).textContent;
/**
 * The holder's first read counts too: after open with lines this is 1, and 2 means the cart was
 * read again exactly once.
 */
const reads = () => sent(READ).length;

// The amounts of the customer's cart as the sandbox works them out, as the readout shows them.
async function amountsAtTheShop(customer: Customer) {
  // Number evens out how an amount is written, so that "120.00" and 120 give the same text.
  const { get_total: total, prices } = await cartOf(customer);
  return `total ${Number(total)} · envío ${Number(prices.delivery_price)} · subtotal ${Number(prices.sub_total)}`;
}

// The lines the sandbox holds for the customer, as the readout shows them.
const linesAtTheShop = async (customer: Customer) =>
  (await cartOf(customer)).products.map((entry) => `${entry.product.name} ×${entry.quantity}`);

// Every badge number shown, in order, to prove that nothing flickers.
const badgeHistory: number[] = [];
/**
 * Sits beside the readout and notes the badge after each committed change. A waitFor sees only the
 * state it happens to poll, while this also keeps a number that was shown briefly in between.
 */
function BadgeHistory() {
  const { totalQuantity: quantity } = useCartContext();
  useEffect(() => {
    // Skips a number equal to the last one noted, so mounting again with an unchanged quantity
    // adds no entry.
    if (badgeHistory.at(-1) !== quantity) badgeHistory.push(quantity);
  }, [quantity]);
  return null;
}

/**
 * Adds are refused while the store's availability is unknown, so a test that adds straight after
 * rendering has to wait for this first.
 */
const untilAvailable = () =>
  waitFor(() => expect(screen.getByRole("status", { name: "Tienda disponible" })).toHaveTextContent("true"));

// A fresh customer with the cart lines, the holders rendered for them; `holdFirstRead`
// keeps the holder's first cart read waiting.
async function open(
  cartLines: [StockItem, number][] = [],
  options: NewCustomer & { holdFirstRead?: boolean } = {},
) {
  const customer = await newCustomer({ ...options, lines: cartLines });
  // The gate is placed before rendering because the holder starts its first read as soon as it is
  // mounted with a session.
  const firstRead = options.holdFirstRead ? hold(READ) : undefined;
  const view = await renderApp(
    <>
      <CartReadout />
      <BadgeHistory />
    </>,
    { session: customer.session, ...cartView },
  );
  await untilAvailable();
  // With the first read held the lines cannot arrive, and an empty cart has none to wait for;
  // waiting in the first case would only time out.
  if (!firstRead && cartLines.length > 0) await waitFor(() => expect(lines()).toHaveLength(cartLines.length));
  // Drops what was noted while loading and starts from the settled number, so a cart of 2 that
  // goes to 3 and back reads [2, 3, 2]. The array is emptied in place because BadgeHistory writes
  // to the same one.
  badgeHistory.length = 0;
  badgeHistory.push(Number(totalQuantity()));
  return { customer, firstRead, ...view };
}

/**
 * Looks the handle up at each call, so an assertion made after a render sees the handle's present
 * value and not one kept from before.
 */
const cart = () => defined(cartHandle.current, "cart holder");
/**
 * The quantity is the line's new total, not an increment: put(beer, 3) on a cart with 2 beers ends
 * with 3, not 5.
 */
const put = (item: StockItem, quantity: number, price = Number(item.price)): AddProductToCart => ({
  product: item.product,
  quantity,
  price,
});

// Starts an add without waiting for it, as a tap does.
function startAdd(change: AddProductToCart) {
  // The starting value only satisfies the type checker; act runs its callback before returning, so
  // the real promise has replaced it by the time it is used.
  let done: Promise<void> = Promise.resolve();
  // The callback returns nothing on purpose. Returning the promise would make act wait for the
  // answer, which never comes while a test holds the request.
  act(() => {
    done = cart().addProductToCart(change);
  });
  // The test decides when to look at the outcome.
  done.catch(() => undefined);
  // This is the original promise, not the caught one: a caller that awaits it still sees the
  // rejection, while one that ignores it causes no unhandled rejection.
  return done;
}

// Silences the expected failure logs and also records them, so that the tests on failed moves can
// assert what was logged.
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("the cart state", () => {
  it("derives lines and amounts from the cart read", async () => {
    const { customer } = await open([
      [beer, 2],
      [wine, 1],
    ]);
    expect(lines()).toEqual([line(beer, 2), line(wine, 1)]);
    expect(totalQuantity()).toBe("3");
    // The expected amounts are asked of the sandbox and not computed here, so the test does not
    // repeat the shop's pricing rules.
    expect(amounts()).toBe(await amountsAtTheShop(customer));
  });

  it("is the empty state for a guest, and reads nothing", async () => {
    await renderApp(<CartReadout />, cartView);
    expect(totalQuantity()).toBe("0");
    expect(amounts()).toBe("total 0 · envío 0 · subtotal 0");
    expect(cart()).toMatchObject({ isCartLoading: false, errors: [] });
    // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
    // request time to go out before the check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(sent(CART_TRAFFIC)).toEqual([]);
  });

  it("shows a missing store as an empty cart with its message, without reading, retrying or alerting", async () => {
    const { session } = await newCustomer({ zone: null });
    await renderApp(<CartReadout />, { session, ...cartView });
    // The message arrives through the errors list and not as an alert, which is why the alert is
    // checked to be absent further down.
    await waitFor(() =>
      expect(screen.getByRole("status", { name: "Errores" })).toHaveTextContent(
        "No se encontró el carrito porque el usuario no tiene una tienda asignada",
      ),
    );
    expect(lines()).toEqual([]);
    expect(cart().isCartLoading).toBe(false);
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(sent(CART_TRAFFIC)).toEqual([]);
  });

  it("writes a cart the backend created into the session as the active cart", async () => {
    // The customer has an address but no cart, so the holder creates one by itself: the test calls
    // no operation.
    const customer = await newCustomer({ cart: false });
    await renderApp(<CartReadout />, { session: customer.session, ...cartView });
    await waitFor(() => expect(sent(CREATE)).toHaveLength(1));
    await waitFor(() => expect(activeCart()).not.toBe(""));
    // Asks the backend which cart is active, so the id on screen is compared with the shop's own
    // record and not with the holder's copy.
    const created = (await refresh(customer)).session.user.active_cart;
    expect(activeCart()).toBe(String(created));
    expect(sent(CREATE)[0]?.json).toEqual({
      store_slug_name: "revolucion",
      address_pk: defined(customer.address).pk,
    });
    // The stored session is checked apart from the one on screen, because a reload starts from the
    // stored one.
    await waitFor(() => expect(storedSession()?.user.active_cart).toBe(created));
  });

  it("outside its holder yields the empty state and harmless operations", async () => {
    // The effect writes the context into this object so that the test can call its operations
    // after the render, outside any component.
    const seen: { value?: ReturnType<typeof useCartContext> } = {};
    function Outside() {
      const context = useCartContext();
      useEffect(() => {
        seen.value = context;
      });
      return null;
    }
    // Bare render on purpose: the accessor as it answers with no cart holder around it.
    render(<Outside />);
    const value = defined(seen.value, "cart context");
    expect(value).toMatchObject({
      cartproducts: [],
      sub_total: "0",
      envio: 0,
      total: 0,
      errors: [],
      totalQuantity: 0,
      isCartLoading: false,
      isUpdatingCart: false,
    });
    // Without a holder both operations resolve with undefined instead of throwing, so a caller may
    // await them wherever it is rendered.
    await expect(value.addProductToCart(put(beer, 1))).resolves.toBeUndefined();
    await expect(value.createUserCart({ storeSlugName: "x", addressId: 1 })).resolves.toBeUndefined();
  });
});

describe("the checks before adding and removing", () => {
  it("sends a guest to sign in and back, keeping the tap, with an info alert, clearing the session, and sends nothing", async () => {
    await renderApp(<CartReadout />, { route: "/products", ...cartView });
    await act(() => cart().addProductToCart(put(beer, 1)));
    expect(await screen.findByText(SIGN_IN_TO_ADD)).toBeInTheDocument();
    // The route the tap was made on travels twice: in the redirect parameter and as returnTo in
    // the pending record checked next.
    expect(where()).toBe("/login?redirect=/products");
    // Peeks at the record without going through the sign-in, which shows that the tap is kept
    // before the guest has done anything more.
    expect(peekPendingCartAdd(Date.now())).toMatchObject({
      productPk: beer.product.pk,
      productName: beer.product.name,
      returnTo: "/products",
    });
    expect(storedSession()).toBeUndefined();
    expect(sent(CART_TRAFFIC)).toEqual([]);
  });

  // Both cases lack something an add needs, either the address or the cart, and both are answered
  // by a change of screen alone, so the missing alert is part of what is checked.
  it.each<[string, NewCustomer]>([
    ["no main address", { zone: null }],
    ["no active cart", { cart: false }],
  ])("sends a user with %s to the address list without an alert or an add", async (_case, customer) => {
    const { session } = await newCustomer(customer);
    await renderApp(<CartReadout />, { session, route: "/products", ...cartView });
    await act(() => cart().addProductToCart(put(beer, 1)));
    expect(where()).toBe("/addresslist");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(sent(ADD)).toEqual([]);
  });

  describe("at a closed store", () => {
    // A store no other test of this run relies on.
    const STORE = "coyoacan";
    // The sandbox outlives a single test, so the store is closed before each one here and handed
    // back to "auto" afterwards, even when the test fails.
    beforeEach(() => sandbox("PUT", `/sandbox/stores/${STORE}/availability`, { state: "closed" }));
    afterEach(() => sandbox("PUT", `/sandbox/stores/${STORE}/availability`, { state: "auto" }));

    // Adds twice: once before the availability check has answered and once after it has said
    // false. The single count at the end covers both, so neither may reach the add route.
    it("refuses to add while the store's availability is unknown or negative", async () => {
      const { session } = await newCustomer({ zone: STORE });
      await renderApp(<CartReadout />, { session, ...cartView });
      // Asked before the availability check has answered.
      await act(() => cart().addProductToCart(put(beer, 1)));
      expect(await screen.findByText(STORE_UNAVAILABLE)).toBeInTheDocument();
      await waitFor(() =>
        expect(screen.getByRole("status", { name: "Tienda disponible" })).toHaveTextContent("false"),
      );
      await act(() => cart().addProductToCart(put(beer, 1)));
      expect(sent(ADD)).toEqual([]);
    });
  });

  // Unlike the guest's add, this leads to /login without a redirect parameter and shows a
  // different message.
  it("treats a remove without a session as an expired session", async () => {
    await renderApp(<CartReadout />, { route: "/cart", ...cartView });
    act(() => cart().removeProductFromCart(beer.product.pk));
    expect(await screen.findByText(SESSION_EXPIRED)).toBeInTheDocument();
    expect(where()).toBe("/login");
    expect(sent(CART_TRAFFIC)).toEqual([]);
  });
});

describe("optimistic adds and removes", () => {
  it("shows the new quantity at once, sends it as the line's quantity, then reads the cart again", async () => {
    const { customer } = await open([[beer, 2]]);
    // Taken before the change, so the amounts can be shown to stay put while the add is held and
    // to move once it has been answered.
    const before = amounts();
    // Holding the request keeps the optimistic state on screen long enough to inspect; otherwise
    // the answer could replace it before the first check.
    const held = hold(ADD);
    const done = startAdd(put(beer, 3));
    await waitFor(() => expect(lines()).toEqual([line(beer, 3)]));
    expect(totalQuantity()).toBe("3");
    expect(cart().isUpdatingCart).toBe(true);
    // Amounts wait for the server.
    expect(amounts()).toBe(before);

    // Waits until the request has arrived at the gate, so what was checked above was shown before
    // any answer.
    await held.reached;
    held.release();
    await act(() => done);
    expect(sent(ADD).map((request) => request.json)).toEqual([
      { product: beer.product.pk, quantity: 3, price: Number(beer.price) },
    ]);
    const after = await amountsAtTheShop(customer);
    // Guards the next check: if the shop's amounts had not changed, the old ones on screen would
    // pass as the new ones.
    expect(after).not.toBe(before);
    await waitFor(() => expect(amounts()).toBe(after));
    expect(cart().isUpdatingCart).toBe(false);
    // One read when the holder started and one after the add.
    expect(reads()).toBe(2);
  });

  // The new line goes after the existing ones, and the order stays the same once the shop's own
  // cart has replaced the optimistic one.
  it("appends a product that is not in the cart yet", async () => {
    const { customer } = await open([[beer, 2]]);
    const held = hold(ADD);
    const done = startAdd(put(wine, 2));
    await waitFor(() => expect(lines()).toEqual([line(beer, 2), line(wine, 2)]));
    expect(totalQuantity()).toBe("4");
    held.release();
    await act(() => done);
    const after = await amountsAtTheShop(customer);
    await waitFor(() => expect(amounts()).toBe(after));
    expect(lines()).toEqual([line(beer, 2), line(wine, 2)]);
  });

  it("puts the cart back and passes the failure on when the add fails", async () => {
    await open([[beer, 2]]);
    const held = hold(ADD);
    // The gate comes first and the failure second: the request waits, the optimistic 3 can be
    // seen, and only after the release does it fail.
    failNext(ADD);
    const done = startAdd(put(beer, 3));
    await waitFor(() => expect(totalQuantity()).toBe("3"));
    held.release();
    await act(async () => {
      // The rejection has to reach the caller as well as undo the change, so the status is checked
      // on the very promise the add returned.
      await expect(done).rejects.toMatchObject({ response: { status: 500 } });
    });
    await waitFor(() => expect(lines()).toEqual([line(beer, 2)]));
    // 2 at the start, 3 while the add is pending, 2 after the rollback. A detour through 0 or a
    // second 3 would show up as an extra entry.
    expect(badgeHistory).toEqual([2, 3, 2]);
    expect(await screen.findByRole("alert")).toHaveTextContent(CART_CHANGE_NOT_SENT);
    // Nothing overtook the change, so its snapshot is the truth: no read needed.
    expect(reads()).toBe(1);
  });

  // Each case gives the route whose answer is lost, the change, and the beer units expected
  // afterwards. Starting from 2, the add leaves 3 and the remove leaves 0, which stands for no
  // line at all.
  it.each([
    ["add", ADD, () => startAdd(put(beer, 3)).catch(() => undefined), 3],
    ["remove", REMOVE, () => act(() => cart().removeProductFromCart(beer.product.pk)), 0],
  ] as const)(
    "reads the cart again when the answer to a %s is lost after the shop acted",
    async (_change, route, change, quantity) => {
      const { customer } = await open([[beer, 2]]);
      loseNextAnswer(route);

      await change();

      // The shop holds the change: once it has said what happened, the screen shows what the shop holds.
      expect(await screen.findByRole("alert")).toHaveTextContent(CART_CHANGE_UNCONFIRMED);
      // Restoring the snapshot would show 2 beers here, which is wrong in both cases because the
      // shop did act; only a new read can settle it.
      await waitFor(() => expect(lines()).toEqual(quantity ? [line(beer, quantity)] : []));
      expect(await linesAtTheShop(customer)).toEqual(lines());
      await waitFor(() => expect(reads()).toBe(2));
    },
  );

  it("is done once the server has answered an add, while the cart is read again behind it", async () => {
    await open([[beer, 2]]);
    // Placed after open has finished, so it catches the read that follows the add and not the
    // first one.
    const reread = hold(READ);

    await act(() => startAdd(put(beer, 3)));

    // Busy marks end with the answer, not with the re-read (held until after).
    await waitFor(() => expect(cart().isUpdatingCart).toBe(false));
    // Proves that the read had really started and was still waiting when the busy mark had already
    // gone.
    await reread.reached;
    reread.release();
    await waitFor(() => expect(reads()).toBe(2));
  });

  it("drops a line at once when removing, and the cart can become empty", async () => {
    const { customer } = await open([[beer, 2]]);
    const held = hold(REMOVE);
    // The remove gives the test no promise to follow, so its end is seen through isUpdatingCart
    // below.
    act(() => cart().removeProductFromCart(beer.product.pk));
    await waitFor(() => expect(lines()).toEqual([]));
    expect(totalQuantity()).toBe("0");
    held.release();
    await waitFor(() => expect(cart().isUpdatingCart).toBe(false));
    expect(lines()).toEqual([]);
    expect(sent(REMOVE).map((request) => request.json)).toEqual([{ product: beer.product.pk }]);
    expect(await linesAtTheShop(customer)).toEqual([]);
  });

  it("restores the line and says so when the remove fails", async () => {
    await open([
      [beer, 2],
      [wine, 1],
    ]);
    const held = hold(REMOVE);
    // The failure is meant for the remove of the wine: 3 units drop to 2 at once and return to 3
    // when the request fails.
    failNext(REMOVE);
    act(() => cart().removeProductFromCart(wine.product.pk));
    await waitFor(() => expect(totalQuantity()).toBe("2"));
    held.release();
    await waitFor(() => expect(lines()).toEqual([line(beer, 2), line(wine, 1)]));
    await waitFor(() => expect(cart().isUpdatingCart).toBe(false));
    expect(badgeHistory).toEqual([3, 2, 3]);
    expect(await screen.findByRole("alert")).toHaveTextContent(CART_CHANGE_NOT_SENT);
  });
});

// Overlapping changes, each a script: adds whose requests are held, then let
// go one by one with the outcome named (the sandbox answers; the request
// fails before reaching it; the sandbox acts and the answer is lost), cart
// reads held and let go in between, and what the holder shows along the way.
// Every script ends with the holder idle, showing what the sandbox holds.
type Lines = [Pick, number][];
/**
 * A step is told apart by which key it has. The text in add is a label; answer, fail and lose
 * refer to an add by that label, so its add step has to come earlier in the script.
 */
type Step =
  | { add: string; put: [Pick, number] }
  | { answer: string }
  | { fail: string }
  | { lose: string }
  | { backgroundRead: "hold" | "release" }
  | { firstRead: "reached" | "release" }
  | { shows: Lines; loading?: boolean };
/**
 * The final lines are compared for every script, while badge, reads and alert are checked only
 * where a script gives them. Where the number of reads is left out, it is not fixed by the test.
 */
type Script = {
  cart: Lines;
  holdFirstRead?: boolean;
  steps: Step[];
  end: { lines: Lines; badge?: number[]; reads?: number; alert?: string };
};

/**
 * In the first script beer goes from 1 to 2 to 3 with both requests held. Answering the first must
 * not show 2 again, hence badge [1, 2, 3], and the cart is read again only once the second is
 * answered: first read plus one makes 2. The later scripts vary which add ends first and how,
 * because an early snapshot may lack a change that the shop has accepted since.
 */
const scripts: [string, Script][] = [
  [
    "two quick adds: each shows at once, nothing flickers, one read after both",
    {
      cart: [["beer", 1]],
      steps: [
        { add: "first", put: ["beer", 2] },
        { shows: [["beer", 2]] },
        { add: "second", put: ["beer", 3] },
        { shows: [["beer", 3]] },
        { answer: "first" },
        // The first answer does not bring back a cart without the second change.
        { shows: [["beer", 3]] },
        { answer: "second" },
      ],
      end: { lines: [["beer", 3]], badge: [1, 2, 3], reads: 2 },
    },
  ],
  [
    "an add while the first read is under way: the late answer does not overwrite the change",
    {
      cart: [["beer", 1]],
      holdFirstRead: true,
      steps: [
        { firstRead: "reached" },
        { shows: [], loading: true },
        { add: "add", put: ["wine", 1] },
        // Nothing was cached yet: an empty record stands in until the next read.
        { shows: [], loading: false },
        { firstRead: "release" },
        { shows: [] },
        { answer: "add" },
      ],
      end: {
        lines: [
          ["beer", 1],
          ["wine", 1],
        ],
      },
    },
  ],
  [
    "an add while a background read is under way keeps its line until the truth arrives",
    {
      cart: [["beer", 1]],
      steps: [
        { backgroundRead: "hold" },
        { add: "add", put: ["wine", 1] },
        {
          shows: [
            ["beer", 1],
            ["wine", 1],
          ],
        },
        { backgroundRead: "release" },
        { answer: "add" },
      ],
      end: {
        lines: [
          ["beer", 1],
          ["wine", 1],
        ],
        badge: [1, 2],
      },
    },
  ],
  [
    "a failing add after a succeeding one ends with the server's cart and fresh amounts",
    {
      cart: [["beer", 1]],
      steps: [
        { add: "wine", put: ["wine", 1] },
        { add: "gin", put: ["gin", 1] },
        {
          shows: [
            ["beer", 1],
            ["wine", 1],
            ["gin", 1],
          ],
        },
        { answer: "wine" },
        { fail: "gin" },
      ],
      end: {
        lines: [
          ["beer", 1],
          ["wine", 1],
        ],
      },
    },
  ],
  [
    "the first add failing after a later one succeeded does not bring back a cart without the later one",
    {
      cart: [["beer", 1]],
      steps: [
        { add: "wine", put: ["wine", 1] },
        { add: "gin", put: ["gin", 1] },
        { answer: "gin" },
        { fail: "wine" },
      ],
      end: {
        lines: [
          ["beer", 1],
          ["gin", 1],
        ],
      },
    },
  ],
  [
    "two failing adds end with the cart as it was",
    {
      cart: [["beer", 1]],
      steps: [
        { add: "wine", put: ["wine", 1] },
        { add: "gin", put: ["gin", 1] },
        { fail: "wine" },
        { fail: "gin" },
      ],
      end: { lines: [["beer", 1]], alert: CART_CHANGE_NOT_SENT },
    },
  ],
  [
    "an add whose answer is lost before a later one is answered ends with both, and says so",
    {
      cart: [["beer", 1]],
      steps: [
        { add: "wine", put: ["wine", 1] },
        { add: "gin", put: ["gin", 1] },
        { lose: "wine" },
        { answer: "gin" },
      ],
      end: {
        lines: [
          ["beer", 1],
          ["wine", 1],
          ["gin", 1],
        ],
        alert: CART_CHANGE_UNCONFIRMED,
      },
    },
  ],
];

describe("overlapping changes", () => {
  const shown = (expected: Lines) => expected.map(([pick, quantity]) => line(product(pick), quantity));
  // Sums the units, not the lines: beer 3 and wine 1 give 4.
  const units = (expected: Lines) => expected.reduce((sum, [, quantity]) => sum + quantity, 0);

  it.each(scripts)("%s", async (_name, script) => {
    const { customer, firstRead, queryClient } = await open(
      script.cart.map(([pick, quantity]) => [product(pick), quantity]),
      { holdFirstRead: script.holdFirstRead },
    );
    // Keeps each add's gate and promise under its label, so a script can finish the adds in
    // another order than it started them.
    const adds = new Map<string, { gate: ReturnType<typeof hold>; done: Promise<void> }>();
    let backgroundRead: ReturnType<typeof hold> | undefined;
    // Lets the add's held request go and waits for its outcome.
    async function letGo(name: string, outcome: "answered" | "failed" | "lost") {
      // An unknown label stops the script here with its name in the message, instead of leaving a
      // request held.
      const { gate, done } = defined(adds.get(name), `add "${name}"`);
      await gate.reached;
      // The outcome is armed only now, just before the release. With two adds held, arming it
      // earlier could let it fall on the other one.
      if (outcome === "failed") failNext(ADD);
      if (outcome === "lost") loseNextAnswer(ADD);
      gate.release();
      await act(async () => {
        // An add meant to succeed is awaited as it is, so an unexpected rejection fails the test;
        // for the other outcomes the rejection is expected and dropped.
        if (outcome === "answered") await done;
        else await done.catch(() => undefined);
      });
    }

    for (const step of script.steps) {
      if ("add" in step) {
        // Each add gets a gate of its own, placed before the add starts, so that two pending adds
        // can be let go separately.
        const gate = hold(ADD);
        const [pick, quantity] = step.put;
        adds.set(step.add, { gate, done: startAdd(put(product(pick), quantity)) });
      } else if ("answer" in step) await letGo(step.answer, "answered");
      else if ("fail" in step) await letGo(step.fail, "failed");
      else if ("lose" in step) await letGo(step.lose, "lost");
      else if ("backgroundRead" in step) {
        if (step.backgroundRead === "hold") {
          backgroundRead = hold(READ);
          // Matches by key prefix, so the cart queries on screen are read again. void keeps the
          // promise from act, which would otherwise wait for a read that is being held.
          act(() => void queryClient.invalidateQueries({ queryKey: ["cart"] }));
          await backgroundRead.reached;
        } else defined(backgroundRead, "held read").release();
      } else if ("firstRead" in step) {
        const read = defined(firstRead, "held first read");
        if (step.firstRead === "reached") await read.reached;
        else {
          read.release();
          // Gives the late answer time to arrive. Without the pause, the next step could pass
          // merely because the answer had not landed yet.
          await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
        }
      } else {
        // Lines and loading state are polled together, so a step passes only when both hold at the
        // same moment.
        await waitFor(() => {
          expect(lines()).toEqual(shown(step.shows));
          if (step.loading !== undefined) expect(cart().isCartLoading).toBe(step.loading);
        });
        // Steps that name a loading state leave the badge out; the others also have to show the
        // matching number of units.
        if (step.loading === undefined) expect(totalQuantity()).toBe(String(units(step.shows)));
      }
    }

    const { end } = script;
    // Comes before the other final checks: while a change is pending the screen may show the right
    // lines optimistically, which would prove nothing about the shop.
    await waitFor(() => expect(cart().isUpdatingCart).toBe(false));
    await waitFor(() => expect(lines()).toEqual(shown(end.lines)));
    expect(totalQuantity()).toBe(String(units(end.lines)));
    // Screen and sandbox are each compared with the script, so the two cannot agree on a wrong
    // cart.
    expect(await linesAtTheShop(customer)).toEqual(shown(end.lines));
    const atTheShop = await amountsAtTheShop(customer);
    await waitFor(() => expect(amounts()).toBe(atTheShop));
    // Compared only at the very end, so an extra number shown during the last read also fails the
    // test.
    if (end.badge) expect(badgeHistory).toEqual(end.badge);
    if (end.reads !== undefined) expect(reads()).toBe(end.reads);
    if (end.alert) expect(await screen.findByRole("alert")).toHaveTextContent(end.alert);
  });
});

describe("starting a new cart", () => {
  const STOCK_FOR_THE_MOVE = "GET /api/stock/condesa/products/";

  // A second address of the customer, in "condesa"'s zone.
  const condesaAddress = async (customer: Customer) => (await addAddress(customer, "condesa")).pk;

  // Products "revolucion" has plenty of, which "condesa" has none of, one of, or plenty of.
  async function forTheMove() {
    // Maps product to units at "condesa". The filter below keeps products listed in both stores,
    // so "none" is a product that is listed there with 0 units, not one the store does not know.
    const there = new Map((await stockOf("condesa")).map((item) => [item.product.pk, item.quantity]));
    const here = (await stockOf("revolucion", { plentiful: true })).filter((item) =>
      there.has(item.product.pk),
    );
    const having = (fits: (units: number) => boolean) =>
      defined(
        here.find((item) => fits(there.get(item.product.pk) ?? 0)),
        "product for the move",
      );
    // 20 is well above the 4 units the tests put in a cart, so stock does not cut these lines.
    const plenty = here.filter((item) => (there.get(item.product.pk) ?? 0) >= 20);
    return {
      none: having((units) => units === 0),
      one: having((units) => units === 1),
      plenty: defined(plenty[0], "product for the move"),
      morePlenty: defined(plenty[1], "product for the move"),
    };
  }

  // Traces the cut line by line: 4 wanted with 1 in stock gives 1, 1 wanted with 0 gives no line
  // and no request, and 2 wanted with plenty stays 2. That makes two adds, each at the price from
  // the old store.
  it("carries the lines to the new store's cart, cut to its stock, at the old prices", async () => {
    const { none, one, plenty } = await forTheMove();
    const { customer } = await open([
      [one, 4],
      [none, 1],
      [plenty, 2],
    ]);
    const addressId = await condesaAddress(customer);
    let created: Awaited<ReturnType<ReturnType<typeof cart>["createUserCart"]>>;
    await act(async () => {
      created = await cart().createUserCart({ storeSlugName: "condesa", addressId });
    });
    const newCart = defined(created, "new cart");
    // The returned cart is the one just created, still without products; the carried lines appear
    // only in the cart read afterwards.
    expect(newCart).toMatchObject({ products: [] });
    expect(newCart.pk).not.toBe(customer.cartId);
    expect(activeCart()).toBe(String(newCart.pk));

    // The adds run together, so the backend may take them in either order.
    await waitFor(() => expect([...lines()].sort()).toEqual([line(one, 1), line(plenty, 2)].sort()));
    expect(sent(CREATE).map((request) => request.json)).toEqual([
      { store_slug_name: "condesa", address_pk: addressId },
    ]);
    expect(sent(STOCK_FOR_THE_MOVE).map((request) => request.url.search)).toEqual(["?limit=5000"]);
    // arrayContaining accepts any order but also extra entries, so the count after it is needed to
    // rule out a third add for the product without stock.
    expect(sent(ADD).map((request) => [request.url.pathname, request.json])).toEqual(
      expect.arrayContaining([
        [
          `/api/carts/${newCart.pk}/add/`,
          { product: plenty.product.pk, quantity: 2, price: Number(plenty.price) },
        ],
        [`/api/carts/${newCart.pk}/add/`, { product: one.product.pk, quantity: 1, price: Number(one.price) }],
      ]),
    );
    expect(sent(ADD)).toHaveLength(2);
    expect(storedSession()?.user.active_cart).toBe(newCart.pk);
  });

  // Uses the same store and address as before, so the different id shows that a new cart is made
  // even then and the old one is not merely emptied.
  it("leaves the new cart empty when asked to remove the products", async () => {
    const { customer } = await open([[beer, 4]]);
    await act(async () => {
      await cart().createUserCart({
        storeSlugName: "revolucion",
        addressId: defined(customer.address).pk,
        removeProducts: true,
      });
    });
    await waitFor(() => expect(lines()).toEqual([]));
    // Other reads of a store's stock may go out meanwhile, so only those with the query that the
    // move uses are counted.
    expect(
      sent("GET /api/stock/:store/products/").filter((request) => request.url.search === "?limit=5000"),
    ).toEqual([]);
    const { active_cart: created } = (await refresh(customer)).session.user;
    expect(created).not.toBe(customer.cartId);
    expect(activeCart()).toBe(String(created));
  });

  it("does nothing without a store slug", async () => {
    const { customer } = await open([[beer, 4]]);
    // Counts every request so far, not just cart traffic, so the check at the end covers stock and
    // session requests too.
    const before = sent().length;
    await act(async () => {
      await expect(
        cart().createUserCart({ storeSlugName: "", addressId: defined(customer.address).pk }),
      ).resolves.toBeUndefined();
    });
    expect(sent()).toHaveLength(before);
  });

  it("does nothing for a guest", async () => {
    await renderApp(<CartReadout />, cartView);
    await act(async () => {
      // For a guest the call resolves with undefined instead of sending them to sign in, and no
      // cart request follows.
      await expect(
        cart().createUserCart({ storeSlugName: "condesa", addressId: 31 }),
      ).resolves.toBeUndefined();
    });
    expect(sent(CART_TRAFFIC)).toEqual([]);
  });

  it("passes a failed creation on and keeps the old active cart", async () => {
    const { customer } = await open([[beer, 4]]);
    const addressId = await condesaAddress(customer);
    // Armed after open and the new address, so it falls on the creation that the test asks for.
    failNext(CREATE);
    await act(async () => {
      await expect(cart().createUserCart({ storeSlugName: "condesa", addressId })).rejects.toMatchObject({
        response: { status: 500 },
      });
    });
    // The active cart changes only after a successful creation, so a failure leaves the id and the
    // lines as they were.
    expect(activeCart()).toBe(String(customer.cartId));
    expect(lines()).toEqual([line(beer, 4)]);
  });

  it("logs a failed stock read, keeps the new cart and reads it", async () => {
    const { customer } = await open([[beer, 4]]);
    const addressId = await condesaAddress(customer);
    failNext(STOCK_FOR_THE_MOVE);
    // The call resolves although the stock read fails. By then the new cart exists, so the failure
    // is logged and no line is carried, which leaves the cart empty instead of going back to the
    // old one.
    await act(async () => {
      await cart().createUserCart({ storeSlugName: "condesa", addressId });
    });
    await waitFor(() => expect(lines()).toEqual([]));
    expect(console.error).toHaveBeenCalledWith(
      "No se pudo leer el inventario de la tienda nueva para pasar el carrito",
      expect.anything(),
    );
    expectNoTokenLogged();
    const { active_cart: created } = (await refresh(customer)).session.user;
    expect(created).not.toBe(customer.cartId);
    expect(activeCart()).toBe(String(created));
  });

  it("logs a failed line and carries the others", async () => {
    const { plenty, morePlenty } = await forTheMove();
    const { customer } = await open([
      [plenty, 4],
      [morePlenty, 1],
    ]);
    const addressId = await condesaAddress(customer);
    // Fails a single add; open fills the old cart before this, and the move sends two, so one is
    // left to succeed.
    failNext(ADD);
    await act(async () => {
      await cart().createUserCart({ storeSlugName: "condesa", addressId });
    });
    // One line left shows that the failed add neither stopped the other nor made createUserCart
    // reject.
    await waitFor(() => expect(lines()).toHaveLength(1));
    // The adds run together: either one may be the line that failed.
    expect([line(plenty, 4), line(morePlenty, 1)]).toContain(lines()[0]);
    expect(console.error).toHaveBeenCalledWith(
      "No se pudo pasar un producto al carrito nuevo",
      expect.anything(),
    );
    expectNoTokenLogged();
  });
});
