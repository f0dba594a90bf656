/*
 * Exercises the cart provider inside the rendered app against a simulated shop that records the
 * requests it receives. The tests act through the context handle and check what the readouts show,
 * what was sent and what the stored session holds. Holding, failing or losing a chosen answer
 * fixes the order of events, so optimistic writes, rollbacks and re-reads can be checked at exact
 * moments. Most tests start through a shared opening step that waits for the store and the cart;
 * those about loading, guests or availability render the app themselves.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import { useEffect } from "react";

import type { Session } from "../../backend/auth/types";
import type { CartProduct } from "../../backend/cart/types";
import { buildProduct, buildSession, buildStockItem, lineOf, shopping } from "../../test/builders";
import { TestShop } from "../../test/cartShop";
import { expectNoTokenLogged } from "../../test/consoleLog";
import { CartHandle, cartHandle, CartReadout, SessionReadout, StoreAvailability } from "../../test/readouts";
import { renderApp, storedSession } from "../../test/renderApp";

import { CART_CHANGE_NOT_SENT, CART_CHANGE_UNCONFIRMED } from "./cartChangeFailure";
import {
  SESSION_EXPIRED,
  SIGN_IN_TO_ADD,
  STORE_UNAVAILABLE,
  useCartContext,
  type AddProductToCart,
} from "./CartProvider";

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

vi.mock("../../backend/auth/firebase", () => ({
  watchFirebaseUser: () => () => undefined,
  signOutOfFirebase: () => Promise.resolve(),
}));

const beer = buildProduct(1, { name: "Cerveza" });
const wine = buildProduct(2, { name: "Vino" });
const gin = buildProduct(3, { name: "Ginebra" });
const catalog = [beer, wine, gin];

const totalQuantity = () => screen.getByRole("status", { name: "Cantidad total" }).textContent;
/**
 * The list itself must be present, but its items are queried with the variant that accepts none,
 * so an empty cart gives [] instead of throwing.
 */
const lines = () =>
  within(screen.getByRole("list", { name: "Líneas" }))
    .queryAllByRole("listitem")
    .map((item) => item.textContent);
const amounts = () => screen.getByRole("status", { name: "Importes" }).textContent;
const where = () => screen.getByRole("status", { name: "Dirección actual" }).textContent;
const activeCart = () => screen.getByRole("status", { name: "Carrito activo" }).textContent;

// Every badge number shown, in order, to prove that nothing flickers.
const badgeHistory: number[] = [];
/**
 * Sits beside the readout and records the total after each commit that changes it. A value shown
 * for a single render between two others would therefore leave a trace that a check of the final
 * state would miss.
 */
function BadgeHistory() {
  const { totalQuantity: quantity } = useCartContext();
  useEffect(() => {
    // Compares with the last entry only, so a return to an earlier number is kept: a rollback
    // reads 2, 3, 2.
    if (badgeHistory.at(-1) !== quantity) badgeHistory.push(quantity);
  }, [quantity]);
  return null;
}

/**
 * Opens the app with a session and a filled shop, and returns once adds can pass the provider's
 * checks. The shop listens before the render because the cart is read as soon as the provider
 * mounts.
 */
async function open(session: Session, cartLines: CartProduct[] = []) {
  const shop = new TestShop(session, cartLines, catalog).listen();
  const view = await renderApp(
    <>
      <CartReadout />
      <BadgeHistory />
    </>,
    { session, ...cartView },
  );
  await screen.findByRole("status", { name: "Tienda disponible" });
  // Until availability is true, an add stops with the store-unavailable alert and sends nothing,
  // so a test that started earlier would fail for the wrong reason.
  await waitFor(() =>
    expect(screen.getByRole("status", { name: "Tienda disponible" })).toHaveTextContent("true"),
  );
  if (cartLines.length > 0) await waitFor(() => expect(lines()).toHaveLength(cartLines.length));
  // The history is shared by the whole module, so entries from earlier tests and from this cart's
  // loading are dropped. Seeding it with the present total makes that the first number in each
  // expected sequence.
  badgeHistory.length = 0;
  badgeHistory.push(Number(totalQuantity()));
  return { shop, ...view };
}

/**
 * Reads the handle at each call instead of keeping a context value, whose operations close over
 * the session and availability of the render that made them.
 */
const cart = () => cartHandle.current!;
/**
 * The quantity is the line's new total, not an increment. The default price of 100 matches what
 * the amounts below imply for lines built without a price, which keeps the sums easy to follow.
 */
const put = (product: typeof beer, quantity: number, price = 100): AddProductToCart => ({
  product,
  quantity,
  price,
});

// Starts an add without waiting for it, as a tap does.
function startAdd(change: AddProductToCart) {
  // Assigned inside the act callback, which runs synchronously, so the promise exists by the time
  // it is used below; the assertion tells the compiler so.
  let done!: Promise<void>;
  act(() => {
    done = cart().addProductToCart(change);
  });
  // The test decides when to look at the outcome.
  done.catch(() => undefined);
  // Returns the promise itself, not the one made by the catch above. That catch merely marks a
  // rejection as handled while the test is busy elsewhere; a later check on this promise still
  // sees the failure.
  return done;
}

// Expected failures are logged, so console.error is silenced to keep the output readable. The spy
// also lets the transfer tests check what was logged, and restoring it after each test discards
// its calls.
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("the cart state", () => {
  it("derives lines and amounts from the cart read, and is empty for a guest", async () => {
    await open(buildSession(shopping()), [lineOf(beer, 2, "35.00"), lineOf(wine, 1, "250.00")]);
    expect(lines()).toEqual(["Cerveza ×2", "Vino ×1"]);
    expect(totalQuantity()).toBe("3");
    // 2 × 35 plus 1 × 250 gives the subtotal of 320, and the shipping of 50 brings the total to
    // 370.
    expect(amounts()).toBe("total 370 · envío 50 · subtotal 320");
  });

  it("is the empty state for a guest, and reads nothing", async () => {
    const shop = new TestShop(buildSession(shopping())).listen();
    await renderApp(<CartReadout />, cartView);
    expect(totalQuantity()).toBe("0");
    expect(amounts()).toBe("total 0 · envío 0 · subtotal 0");
    expect(cart()).toMatchObject({ isCartLoading: false, errors: [] });
    // An absent request cannot be waited for, so a short pause gives a stray read time to show up
    // before the empty list is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(shop.requests).toEqual([]);
  });

  // With neither an active cart nor a main address there is no cart to read and no address to
  // create one for. The read fails with its own message before anything is sent, which the empty
  // request list confirms.
  it("shows a failed read as an empty cart with its message, without retrying or alerting", async () => {
    const session = buildSession({ ...shopping(), active_cart: null, main_address: null });
    const shop = new TestShop(session).listen();
    await renderApp(<CartReadout />, { session, ...cartView });
    await waitFor(() =>
      expect(screen.getByRole("status", { name: "Errores" })).toHaveTextContent(
        "No se encontró el carrito porque el usuario no tiene una tienda asignada",
      ),
    );
    expect(lines()).toEqual([]);
    expect(cart().isCartLoading).toBe(false);
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(shop.requests).toEqual([]);
  });

  // With an address but no active cart, the cart read creates a cart by POST. The provider listens
  // to successful reads in the query cache and writes the delivered key, 90, into the session,
  // from where it reaches storage as well.
  it("writes a cart the backend created into the session as the active cart", async () => {
    const session = buildSession({ ...shopping(), active_cart: null });
    const shop = new TestShop(session).listen();
    await renderApp(<CartReadout />, { session, ...cartView });
    await waitFor(() => expect(activeCart()).toBe("90"));
    expect(shop.requests).toEqual(["POST cart revolucion 31"]);
    await waitFor(() => expect(storedSession()?.user.active_cart).toBe(90));
  });

  // Without a provider the hook yields the context's default value. Its operations resolve without
  // doing anything, so a component drawn outside the provider needs no special case.
  it("outside its holder yields the empty state and harmless operations", async () => {
    const seen: { value?: ReturnType<typeof useCartContext> } = {};
    function Outside() {
      const context = useCartContext();
      useEffect(() => {
        seen.value = context;
      });
      return null;
    }
    render(<Outside />);
    const value = seen.value;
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
    await expect(value!.addProductToCart(put(beer, 1))).resolves.toBeUndefined();
    await expect(value!.createUserCart({ storeSlugName: "x", addressId: 1 })).resolves.toBeUndefined();
  });
});

describe("the checks before adding and removing", () => {
  // The session check comes first in the add, before the address and availability checks, so a
  // guest gets the sign-in message whatever state the store is in.
  it("sends a guest to sign in with an info alert, clearing the session, and sends nothing", async () => {
    const shop = new TestShop(buildSession(shopping())).listen();
    await renderApp(<CartReadout />, { route: "/products", ...cartView });
    await act(() => cart().addProductToCart(put(beer, 1)));
    expect(await screen.findByText(SIGN_IN_TO_ADD)).toBeInTheDocument();
    expect(where()).toBe("/login");
    expect(storedSession()).toBeUndefined();
    expect(shop.requests).toEqual([]);
  });

  it.each([
    ["no main address", { main_address: null }],
    ["no active cart", { active_cart: null }],
  ])("sends a user with %s to the address list without an alert or an add", async (_case, changes) => {
    const session = buildSession({ ...shopping(), ...changes });
    const shop = new TestShop(session).listen();
    await renderApp(<CartReadout />, { session, route: "/products", ...cartView });
    await act(() => cart().addProductToCart(put(beer, 1)));
    expect(where()).toBe("/addresslist");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    // Only adds are filtered out here, because a session without an active cart may still send the
    // POST by which the cart read creates one.
    expect(shop.requests.filter((request) => request.startsWith("add"))).toEqual([]);
  });

  // The add demands availability to be exactly true, so undefined, while the check is running, and
  // false both stop it. The two calls cover one case each, and the request list at the end covers
  // both.
  it("refuses to add while the store's availability is unknown or negative", async () => {
    const session = buildSession(shopping());
    const shop = new TestShop(session);
    shop.available = false;
    shop.listen();
    await renderApp(<CartReadout />, { session, ...cartView });
    // Asked before the availability check has answered.
    await act(() => cart().addProductToCart(put(beer, 1)));
    expect(await screen.findByText(STORE_UNAVAILABLE)).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.getByRole("status", { name: "Tienda disponible" })).toHaveTextContent("false"),
    );
    await act(() => cart().addProductToCart(put(beer, 1)));
    expect(shop.requests.filter((request) => request.startsWith("add"))).toEqual([]);
  });

  // A remove is offered on lines already in a cart, so a missing session counts as expired: the
  // alert is an error, where a guest's add gets an info message. The call returns nothing to
  // await, hence the synchronous act.
  it("treats a remove without a session as an expired session", async () => {
    const shop = new TestShop(buildSession(shopping())).listen();
    await renderApp(<CartReadout />, { route: "/cart", ...cartView });
    act(() => cart().removeProductFromCart(beer.pk));
    expect(await screen.findByText(SESSION_EXPIRED)).toBeInTheDocument();
    expect(where()).toBe("/login");
    expect(shop.requests).toEqual([]);
  });
});

describe("optimistic adds and removes", () => {
  it("shows the new quantity at once, sends it as the line's quantity, then reads the cart again", async () => {
    const { shop } = await open(buildSession(shopping()), [lineOf(beer, 2, "35.00")]);
    // Keeps the shop from answering until released, which opens a window where the optimistic
    // state can be checked alone: the quantity is already 3 while the amounts are still those of 2
    // × 35 plus 50.
    const held = shop.hold("add");
    const done = startAdd(put(beer, 3, 35));
    await waitFor(() => expect(lines()).toEqual(["Cerveza ×3"]));
    expect(totalQuantity()).toBe("3");
    expect(cart().isUpdatingCart).toBe(true);
    // Amounts wait for the server.
    expect(amounts()).toBe("total 120 · envío 50 · subtotal 70");

    // Resolves when the request has arrived at the shop, so the release cannot come before there
    // is an answer to let go.
    await held.reached;
    held.release();
    await act(() => done);
    expect(shop.requests).toContain("add 77 1×3 @35");
    await waitFor(() => expect(amounts()).toBe("total 155 · envío 50 · subtotal 105"));
    expect(cart().isUpdatingCart).toBe(false);
    // One read from opening the cart and one after the add. The second brings the new amounts, 3 ×
    // 35 = 105 plus 50 = 155.
    expect(shop.requests.filter((request) => request === "GET cart 77")).toHaveLength(2);
  });

  it("appends a product that is not in the cart yet", async () => {
    const { shop } = await open(buildSession(shopping()), [lineOf(beer, 2)]);
    const held = shop.hold("add");
    const done = startAdd(put(wine, 2, 250));
    await waitFor(() => expect(lines()).toEqual(["Cerveza ×2", "Vino ×2"]));
    expect(totalQuantity()).toBe("4");
    held.release();
    await act(() => done);
    // The subtotal is 2 × 100 for the beer line plus 2 × 250 for the wine.
    await waitFor(() => expect(amounts()).toBe("total 750 · envío 50 · subtotal 700"));
    expect(lines()).toEqual(["Cerveza ×2", "Vino ×2"]);
  });

  // A failed add has to do three things: restore the cart taken before the change, alert the
  // person, and reject, so that the caller that started it learns of it too.
  it("puts the cart back and passes the failure on when the add fails", async () => {
    const { shop } = await open(buildSession(shopping()), [lineOf(beer, 2)]);
    const held = shop.hold("add");
    shop.failNext("add");
    const done = startAdd(put(beer, 3));
    await waitFor(() => expect(totalQuantity()).toBe("3"));
    held.release();
    await act(async () => {
      await expect(done).rejects.toMatchObject({ response: { status: 500 } });
    });
    await waitFor(() => expect(lines()).toEqual(["Cerveza ×2"]));
    // The total goes up with the optimistic write and straight back, with no empty or intermediate
    // cart in between.
    expect(badgeHistory).toEqual([2, 3, 2]);
    expect(await screen.findByRole("alert")).toHaveTextContent(CART_CHANGE_NOT_SENT);
    // Nothing overtook the change, so its snapshot is the truth: no read needed.
    expect(shop.requests.filter((request) => request === "GET cart 77")).toHaveLength(1);
  });

  // Here the shop has carried out the change but its answer does not arrive. Unlike a 500 answer,
  // this leaves the outcome open, so putting the old cart back could hide a change that took
  // place; the cart is read again instead. The last column is the list of lines expected
  // afterwards.
  it.each([
    ["add", () => startAdd(put(beer, 3)).catch(() => undefined), ["Cerveza ×3"]],
    ["remove", () => act(() => cart().removeProductFromCart(beer.pk)), []],
  ] as const)(
    "reads the cart again when the answer to a %s is lost after the shop acted",
    async (route, change, held) => {
      const { shop } = await open(buildSession(shopping()), [lineOf(beer, 2)]);
      shop.loseNextAnswer(route);

      await change();

      // The shop holds the change: the screen shows what it holds, and says what happened.
      await waitFor(() => expect(lines()).toEqual(held));
      // The second read is what separates this case from a plain failure, where the restored
      // snapshot is enough and the count stays at 1.
      expect(shop.requests.filter((request) => request === "GET cart 77")).toHaveLength(2);
      expect(await screen.findByRole("alert")).toHaveTextContent(CART_CHANGE_UNCONFIRMED);
    },
  );

  it("is done once the server has answered an add, while the cart is read again behind it", async () => {
    const { shop } = await open(buildSession(shopping()), [lineOf(beer, 2)]);
    // Set after opening, so it catches the re-read that follows the add and not the first read. If
    // the add waited for that re-read, the next await would not finish, since the release comes
    // later.
    const reread = shop.hold("read");

    await act(() => startAdd(put(beer, 3)));

    // Busy marks end with the answer, not with the re-read.
    expect(cart().isUpdatingCart).toBe(false);
    await reread.reached;
    reread.release();
    await waitFor(() => expect(shop.requests.filter((sent) => sent === "GET cart 77")).toHaveLength(2));
  });

  it("drops a line at once when removing, and the cart can become empty", async () => {
    const { shop } = await open(buildSession(shopping()), [lineOf(beer, 2)]);
    const held = shop.hold("remove");
    // A remove reports through the cart state and not through a promise, so the test waits for the
    // updating mark to clear instead of awaiting the call.
    act(() => cart().removeProductFromCart(beer.pk));
    await waitFor(() => expect(lines()).toEqual([]));
    expect(totalQuantity()).toBe("0");
    held.release();
    await waitFor(() => expect(cart().isUpdatingCart).toBe(false));
    expect(lines()).toEqual([]);
    expect(shop.requests).toContain("remove 77 1");
  });

  // The failure reaches the person through the mutation's error callback, as there is no promise
  // to reject. The wine line must return at its old place after the beer, with the total going 3,
  // 2, 3.
  it("restores the line and says so when the remove fails", async () => {
    const { shop } = await open(buildSession(shopping()), [lineOf(beer, 2), lineOf(wine, 1)]);
    const held = shop.hold("remove");
    shop.failNext("remove");
    act(() => cart().removeProductFromCart(wine.pk));
    await waitFor(() => expect(totalQuantity()).toBe("2"));
    held.release();
    await waitFor(() => expect(lines()).toEqual(["Cerveza ×2", "Vino ×1"]));
    await waitFor(() => expect(cart().isUpdatingCart).toBe(false));
    expect(badgeHistory).toEqual([3, 2, 3]);
    expect(await screen.findByRole("alert")).toHaveTextContent(CART_CHANGE_NOT_SENT);
  });
});

// Overlapping changes each take their snapshot at a different moment, so a snapshot may lack a
// later change or contain an earlier one that fails. These tests vary which change is answered
// first and which fails, and expect the shop's cart at the end each time.
describe("overlapping changes", () => {
  it("two quick adds: each shows at once, nothing flickers, one read after both", async () => {
    const { shop } = await open(buildSession(shopping()), [lineOf(beer, 1)]);
    // Holds are used up in the order they are made: the first applies to the first add that
    // arrives, the second to the next.
    const first = shop.hold("add");
    const second = shop.hold("add");
    const one = startAdd(put(beer, 2));
    await waitFor(() => expect(totalQuantity()).toBe("2"));
    const two = startAdd(put(beer, 3));
    await waitFor(() => expect(totalQuantity()).toBe("3"));

    await Promise.all([first.reached, second.reached]);
    first.release();
    await act(() => one);
    // The first answer does not bring back a cart without the second change.
    expect(totalQuantity()).toBe("3");
    second.release();
    await act(() => two);
    await waitFor(() => expect(amounts()).toBe("total 350 · envío 50 · subtotal 300"));
    expect(cart().isUpdatingCart).toBe(false);
    expect(lines()).toEqual(["Cerveza ×3"]);
    expect(badgeHistory).toEqual([1, 2, 3]);
    // The opening read plus a single one after the last answer. A read after the first answer
    // could have shown a cart without the second change.
    expect(shop.requests.filter((request) => request === "GET cart 77")).toHaveLength(2);
  });

  it("an add while a read is under way: the late answer does not overwrite the change", async () => {
    const session = buildSession(shopping());
    const shop = new TestShop(session, [lineOf(beer, 1)], catalog);
    // Must be set before the shop listens and the app renders, or the first read would be answered
    // at once. The shared opening step is not used because it waits for the lines this hold keeps
    // back.
    const firstRead = shop.hold("read");
    shop.listen();
    await renderApp(<CartReadout />, { session, ...cartView });
    await waitFor(() =>
      expect(screen.getByRole("status", { name: "Tienda disponible" })).toHaveTextContent("true"),
    );
    await firstRead.reached;
    expect(cart().isCartLoading).toBe(true);

    const held = shop.hold("add");
    const done = startAdd(put(wine, 1));
    // Nothing was cached yet: an empty record stands in until the next read.
    await waitFor(() => expect(cart().isCartLoading).toBe(false));
    expect(lines()).toEqual([]);
    // The answer let go here was asked for before the add. If it were still accepted, the beer
    // line would appear during the pause; the list staying empty shows that the add has overridden
    // that read.
    firstRead.release();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(lines()).toEqual([]);

    held.release();
    await act(() => done);
    await waitFor(() => expect(lines()).toEqual(["Cerveza ×1", "Vino ×1"]));
    expect(totalQuantity()).toBe("2");
  });

  it("an add while a background read is under way keeps its line until the truth arrives", async () => {
    const { shop, queryClient } = await open(buildSession(shopping()), [lineOf(beer, 1)]);
    const read = shop.hold("read");
    // Marks the cart stale, which starts a background refetch while the cached lines stay on
    // screen. The optimistic add therefore has lines to append to, unlike in the test above.
    act(() => void queryClient.invalidateQueries({ queryKey: ["cart"] }));
    await read.reached;
    const done = startAdd(put(wine, 1));
    await waitFor(() => expect(lines()).toEqual(["Cerveza ×1", "Vino ×1"]));
    read.release();
    await act(() => done);
    await waitFor(() => expect(amounts()).toBe("total 250 · envío 50 · subtotal 200"));
    expect(lines()).toEqual(["Cerveza ×1", "Vino ×1"]);
    expect(badgeHistory).toEqual([1, 2]);
  });

  it("a failing add after a succeeding one ends with the server's cart and fresh amounts", async () => {
    const { shop } = await open(buildSession(shopping()), [lineOf(beer, 1, "35.00")]);
    const first = shop.hold("add");
    const second = shop.hold("add");
    const one = startAdd(put(wine, 1, 250));
    const two = startAdd(put(gin, 1, 400));
    await waitFor(() => expect(lines()).toEqual(["Cerveza ×1", "Vino ×1", "Ginebra ×1"]));
    await Promise.all([first.reached, second.reached]);

    first.release();
    await act(() => one);
    // Armed after the first add has been answered, so the failure falls on the gin and not on the
    // wine.
    shop.failNext("add");
    second.release();
    await act(async () => {
      await expect(two).rejects.toBeDefined();
    });
    await waitFor(() => expect(cart().isUpdatingCart).toBe(false));
    // 35 for the beer plus 250 for the wine is 285, and 335 with shipping. The snapshot taken
    // before the gin still carried the amounts from before the wine, so these numbers can come
    // only from a new read.
    await waitFor(() => expect(amounts()).toBe("total 335 · envío 50 · subtotal 285"));
    expect(lines()).toEqual(["Cerveza ×1", "Vino ×1"]);
    expect(totalQuantity()).toBe("2");
  });

  // The wine's snapshot was taken before the gin was added and holds the beer alone. Restoring it
  // when the wine fails would wipe out the gin, which the shop has already accepted.
  it("the first add failing after a later one succeeded does not bring back a cart without the later one", async () => {
    const { shop } = await open(buildSession(shopping()), [lineOf(beer, 1)]);
    const first = shop.hold("add");
    const second = shop.hold("add");
    const one = startAdd(put(wine, 1));
    const two = startAdd(put(gin, 1));
    await Promise.all([first.reached, second.reached]);

    second.release();
    await act(() => two);
    shop.failNext("add");
    first.release();
    await act(async () => {
      await expect(one).rejects.toBeDefined();
    });
    await waitFor(() => expect(lines()).toEqual(["Cerveza ×1", "Ginebra ×1"]));
    expect(totalQuantity()).toBe("2");
  });

  it("two failing adds end with the cart as it was", async () => {
    const { shop } = await open(buildSession(shopping()), [lineOf(beer, 1)]);
    const first = shop.hold("add");
    const second = shop.hold("add");
    const one = startAdd(put(wine, 1));
    const two = startAdd(put(gin, 1));
    await Promise.all([first.reached, second.reached]);
    // Each call arms one failure, so two are needed for both adds to fail. The gin's snapshot
    // already contains the optimistic wine line, so restoring that one last would leave a product
    // the shop refused.
    shop.failNext("add");
    shop.failNext("add");
    first.release();
    await act(async () => {
      await expect(one).rejects.toBeDefined();
    });
    second.release();
    await act(async () => {
      await expect(two).rejects.toBeDefined();
    });
    await waitFor(() => expect(cart().isUpdatingCart).toBe(false));
    await waitFor(() => expect(lines()).toEqual(["Cerveza ×1"]));
    expect(totalQuantity()).toBe("1");
  });
});

// Starting a cart for another store resolves once the session points at the new cart; carrying the
// old lines over goes on behind it. The tests therefore wait for the lines, and problems while
// carrying over show in the log instead of as a rejection.
describe("starting a new cart", () => {
  it("carries the lines to the new store's cart, cut to its stock, at the old prices", async () => {
    const { shop } = await open(buildSession(shopping()), [
      lineOf(beer, 4, "35.00"),
      lineOf(wine, 1, "250.00"),
      lineOf(gin, 2, "400.00"),
    ]);
    // The new stock decides what comes along: beer is cut from 4 to 1, gin keeps its 2 because 5
    // are there, and wine with 0 is left out. The different prices show that the lines keep their
    // old 35 and 400.
    shop.stock.set("condesa", [
      buildStockItem(gin, { quantity: 5, price: "380.00" }),
      buildStockItem(beer, { quantity: 1, price: "30.00" }),
      buildStockItem(wine, { quantity: 0 }),
    ]);
    let created: Awaited<ReturnType<ReturnType<typeof cart>["createUserCart"]>>;
    await act(async () => {
      created = await cart().createUserCart({ storeSlugName: "condesa", addressId: 32 });
    });
    // The returned cart is the one the backend created, still without products, because the adds
    // go out after it has been delivered.
    expect(created!).toMatchObject({ pk: 90, products: [] });
    expect(activeCart()).toBe("90");

    // The adds run together, so the backend may take them in either order.
    await waitFor(() => expect([...lines()].sort()).toEqual(["Cerveza ×1", "Ginebra ×2"]));
    expect(shop.requests).toEqual(
      expect.arrayContaining([
        "POST cart condesa 32",
        "stock condesa ?limit=5000",
        "add 90 3×2 @400",
        "add 90 1×1 @35",
      ]),
    );
    expect(shop.requests.some((request) => request.startsWith("add 90 2"))).toBe(false);
    expect(storedSession()?.user.active_cart).toBe(90);
  });

  it("leaves the new cart empty when asked to remove the products", async () => {
    const { shop } = await open(buildSession(shopping()), [lineOf(beer, 4)]);
    await act(async () => {
      await cart().createUserCart({ storeSlugName: "revolucion", addressId: 31, removeProducts: true });
    });
    await waitFor(() => expect(lines()).toEqual([]));
    // Without lines to carry there is no reason to ask for the new store's stock, so that request
    // is skipped as well.
    expect(shop.requests.some((request) => request.startsWith("stock"))).toBe(false);
    expect(activeCart()).toBe("90");
  });

  it("does nothing without a store slug", async () => {
    const { shop } = await open(buildSession(shopping()), [lineOf(beer, 4)]);
    // Opening the app has already sent requests, so the check compares with the count at this
    // point instead of expecting an empty list.
    const before = shop.requests.length;
    await act(async () => {
      await expect(cart().createUserCart({ storeSlugName: "", addressId: 31 })).resolves.toBeUndefined();
    });
    expect(shop.requests).toHaveLength(before);
  });

  it("does nothing for a guest", async () => {
    const shop = new TestShop(buildSession(shopping())).listen();
    await renderApp(<CartReadout />, cartView);
    await act(async () => {
      await expect(
        cart().createUserCart({ storeSlugName: "condesa", addressId: 31 }),
      ).resolves.toBeUndefined();
    });
    expect(shop.requests).toEqual([]);
  });

  // Creation comes before the session is touched. When it rejects, the switch to the new cart is
  // not reached, so the session still points at cart 77 and its lines stay.
  it("passes a failed creation on and keeps the old active cart", async () => {
    const { shop } = await open(buildSession(shopping()), [lineOf(beer, 4)]);
    shop.failNext("create");
    await act(async () => {
      await expect(cart().createUserCart({ storeSlugName: "condesa", addressId: 32 })).rejects.toMatchObject({
        response: { status: 500 },
      });
    });
    expect(activeCart()).toBe("77");
    expect(lines()).toEqual(["Cerveza ×4"]);
  });

  // Without the stock nothing can be planned, so no line is carried. By then the session already
  // points at cart 90, and the cart is still read again so the screen shows the new, empty cart
  // instead of the old lines.
  it("logs a failed stock read, keeps the new cart and reads it", async () => {
    const { shop } = await open(buildSession(shopping()), [lineOf(beer, 4)]);
    shop.failNext("stock");
    await act(async () => {
      await cart().createUserCart({ storeSlugName: "condesa", addressId: 32 });
    });
    await waitFor(() => expect(lines()).toEqual([]));
    expect(console.error).toHaveBeenCalledWith(
      "No se pudo leer el inventario de la tienda nueva para pasar el carrito",
      expect.anything(),
    );
    expectNoTokenLogged();
    expect(activeCart()).toBe("90");
  });

  // The adds are settled independently, so one rejection does not stop the rest. The single armed
  // failure falls on the beer, which is logged and left behind while the wine arrives.
  it("logs a failed line and carries the others", async () => {
    const { shop } = await open(buildSession(shopping()), [lineOf(beer, 4), lineOf(wine, 1)]);
    shop.stock.set("condesa", [buildStockItem(beer), buildStockItem(wine)]);
    shop.failNext("add");
    await act(async () => {
      await cart().createUserCart({ storeSlugName: "condesa", addressId: 32 });
    });
    await waitFor(() => expect(lines()).toEqual(["Vino ×1"]));
    expect(console.error).toHaveBeenCalledWith(
      "No se pudo pasar un producto al carrito nuevo",
      expect.anything(),
    );
    expectNoTokenLogged();
  });
});
