/*
 * Browser tests of delivery addresses: adding one by search, map and form, opening the map at the
 * device's position, and switching the main address while a cart is open. Each test works the page
 * by its visible labels, then compares what it shows with what ShopApi and the stored session
 * report. Requests the page is expected to send are awaited through promises created before the
 * click that triggers them, because waitForRequest sees only what is sent after it is called. For
 * the switching tests, customerWithCart prepares the account through the API before sign-in and
 * returns the stock figures that the expected cart is worked out from.
 */
import type { Page, Request } from "@playwright/test";

import { expectNoA11yViolations } from "./support/a11y";
import { defined } from "./support/defined";
import {
  POSITIONS,
  quantities,
  ShopApi,
  storedSession,
  uniqueIdentity,
  type Customer,
  type SavedAddress,
  type StockItem,
} from "./support/shop";
import { expect, test } from "./support/test";

// The device's position in express mode: inside the Condesa store's zone.
test.use({
  termsAccepted: true,
  geolocation: { latitude: POSITIONS.condesa.lat, longitude: POSITIONS.condesa.lng },
  permissions: ["geolocation"],
});

/**
 * Returns only once the app has reached /address/new, so the caller can start on the search step
 * without navigating. Email and phone come from uniqueIdentity; the other values are fixed.
 */
async function registerInTheApp(page: Page, testInfo: Parameters<typeof uniqueIdentity>[0]) {
  const { email, localPhone } = uniqueIdentity(testInfo);
  await page.goto("/registration");
  await page.getByLabel("Nombre").fill("Valeria Núñez");
  await page.getByLabel("Correo electrónico").fill(email);
  // Anchored at the start because a plain string label matches any part of a label regardless of
  // case, and "Confirma tu contraseña" would match too, leaving two fields for one fill.
  await page.getByLabel(/^Contraseña/).fill("Fiesta2025");
  await page.getByLabel(/^Confirma tu contraseña/).fill("Fiesta2025");
  const phone = page.getByLabel("Teléfono");
  // The caret goes to the end and the digits are typed one by one, so they are added after
  // whatever the field already holds; fill would replace it.
  await phone.click();
  await phone.press("End");
  await phone.pressSequentially(localPhone);
  await page.getByLabel("Fecha de nacimiento").fill("1998-07-21");
  await page.getByRole("checkbox", { name: "Acepto los Términos y Condiciones" }).check();
  await page.getByRole("button", { name: "¡Continuemos!" }).click();
  await page.waitForURL((url) => url.pathname === "/address/new");
}

/**
 * The wait for "/" lets the sign-in finish before the caller navigates; a goto straight after the
 * click could cut it short.
 */
async function signIn(page: Page, customer: Customer) {
  await page.goto("/login");
  await page.getByLabel("Correo electrónico").fill(customer.email);
  await page.getByLabel(/^Contraseña/).fill(customer.password);
  await page.getByRole("button", { name: "Iniciar sesión" }).click();
  await page.waitForURL((url) => url.pathname === "/");
}

const street = (saved: SavedAddress) => `${saved.address.street_name} ${saved.address.street_number}`;
// The list and the selector show an address's name before its street line.
const line = (saved: SavedAddress) =>
  `${saved.name}, ${street(saved)}, ${saved.address.neighborhood}, ${saved.address.postal_code}`;
/**
 * The text of the closed selector. An address named "Casa" at "Sonora 12" gives "Casa · Sonora
 * 12".
 */
const selected = (saved: SavedAddress) => `${saved.name} · ${street(saved)}`;
/**
 * The text of an option in the open selector. Name and street have no separator here, as in
 * "CasaSonora 12, Condesa", while the option's accessible name puts a comma and a space between
 * them. The postal code appears only in the list's line.
 */
const entry = (saved: SavedAddress) => `${saved.name}${street(saved)}, ${saved.address.neighborhood}`;

const selector = (page: Page) => page.getByRole("combobox", { name: "Dirección de entrega" });
const alertWith = (page: Page, text: string) => page.getByRole("alert").filter({ hasText: text });
/** The "Seleccionaste:" line of a step, with the address after it. */
const chosenLine = (page: Page) => page.getByText(/^Seleccionaste:/);

/** The calls of the page's Maps script to the places service, and any to the Geocoding web service. */
function watchPlaces(page: Page) {
  // One shared object that the listener fills and the test reads, so its arrays keep growing after
  // watchPlaces has returned.
  const watched = {
    suggestions: [] as { input: string; token: string | null }[],
    details: [] as { token: string | null }[],
    webService: [] as string[],
  };
  // The listener sees only requests sent after it is attached, so watchPlaces has to run before
  // the first letter is typed.
  page.on("request", (sent) => {
    const url = new URL(sent.url());
    // A request without a token is recorded as null rather than skipped, so it would show up as a
    // second value when the tokens are compared.
    const token = url.searchParams.get("sessiontoken");
    if (url.pathname === "/sandbox/google/maps/api/place/autocomplete/json")
      watched.suggestions.push({ input: url.searchParams.get("input") ?? "", token });
    if (url.pathname === "/sandbox/google/maps/api/place/details/json") watched.details.push({ token });
    if (url.pathname === "/sandbox/google/geocode/json") watched.webService.push(sent.url());
  });
  return watched;
}

/**
 * Takes the slug first and returns the predicate that waitForRequest needs. The slash after the
 * slug keeps a longer slug with the same beginning from matching.
 */
const isStockRead = (slug: string) => (request: Request) =>
  new URL(request.url()).pathname.startsWith(`/api/stock/${slug}/`);

test.describe("a new address", () => {
  test("a freshly registered user finds the street, moves the pin, names it and shops in its store", async ({
    page,
    request,
  }, testInfo) => {
    const shop = new ShopApi(request);
    await registerInTheApp(page, testInfo);
    await expect(page.getByRole("heading", { name: "Dirección de entrega" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Confirmar dirección" })).toBeDisabled();
    await expectNoA11yViolations(page);

    // Search step: the page's places suggestions, then the chosen place's details.
    const places = watchPlaces(page);
    const description = "Calle Jacarandas 15, Condesa, Cuauhtémoc, Ciudad de México, CDMX, México";
    const field = page.getByRole("combobox", { name: "Busquemos tu dirección" });
    // Typed in two parts, with a wait for the first options between them, so that suggestions are
    // asked for more than once. The later checks need this: a single request could not show that
    // the token is kept from one to the next.
    await field.pressSequentially("jacar", { delay: 30 });
    await expect(page.getByRole("option").first()).toBeVisible();
    await field.pressSequentially("andas 15", { delay: 30 });
    await page.getByRole("option", { name: description }).click();
    // The expected address is looked up through the API from the same description, so no formatted
    // address is written into the test.
    const searched = await shop.geocode(description);
    await expect(chosenLine(page)).toContainText(searched.formatted_address);

    // One session token from the first suggestions to the place's details, which end it.
    await expect.poll(() => places.details.length).toBe(1);
    const tokens = new Set(places.suggestions.map(({ token }) => token));
    expect(places.suggestions.length).toBeGreaterThan(1);
    // Comparing sets checks two things at once: the suggestion requests all used one token, and
    // the details request used that same one.
    expect(tokens).toEqual(new Set([places.details[0]?.token]));
    // Drops null tokens and narrows the type to plain strings for placeSessions.
    const tokensSent = [...tokens].flatMap((token) => (token ? [token] : []));
    // One token should yield one session. Anything beyond the first lands in otherSearches, which
    // must be empty.
    const [search, ...otherSearches] = await shop.placeSessions(tokensSent);
    expect(otherSearches).toEqual([]);
    expect(search).toMatchObject({ closed: true, usedAfterClose: 0 });
    // Details must be both the last request and, by the next check, the only one of its kind: a
    // second details call or a suggestion sent afterwards would fail here.
    expect(search?.requests.at(-1)).toMatchObject({ kind: "details" });
    expect(search?.requests.filter(({ kind }) => kind === "details")).toHaveLength(1);
    for (const asked of search?.requests ?? [])
      if (asked.kind === "autocomplete") expect(asked.includedRegionCodes).toEqual(["mx"]);
    await page.getByRole("button", { name: "Confirmar dirección" }).click();

    // Map step: it opens at the chosen place and follows the map's centre.
    const map = page.getByRole("application", { name: /^Mapa/ });
    await expect(map).toBeVisible();
    await expect(chosenLine(page)).toContainText(searched.formatted_address);
    await expectNoA11yViolations(page);
    // boundingBox gives null for an element that is not visible, hence defined. Its coordinates
    // are relative to the viewport, which is also what page.mouse expects.
    const box = defined(await map.boundingBox(), "map box");
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    // The steps send intermediate move events, so the map receives a drag and not a single jump.
    // With a 400 by 300 box at the origin, the pointer goes from (200, 150) to (140, 190).
    await page.mouse.move(centre.x - 60, centre.y + 40, { steps: 6 });
    await page.mouse.up();
    // Moves the map by keyboard as well, on top of the drag.
    await map.press("ArrowDown");
    // Retries until the address differs from the searched one. It has to come before the next
    // line, because innerText reads the text once and would otherwise pick up the old address.
    await expect(chosenLine(page)).not.toContainText(searched.formatted_address);
    // Cuts off the label, so "Seleccionaste: Sonora 12" becomes "Sonora 12". The bare address is
    // compared further down with the one found for the saved pin.
    const shownOnMap = (await chosenLine(page).innerText()).replace(/^Seleccionaste:\s*/, "").trim();
    expect(shownOnMap).not.toBe("");
    await page.getByRole("button", { name: "Confirmar ubicación" }).click();

    // Form step: the place's fields, read-only, and a name of one's own.
    const save = page.getByRole("button", { name: "Guardar Dirección" });
    // Saving stays blocked when the form opens; the test clicks the button only after the address
    // has been given a name.
    await expect(save).toBeDisabled();
    await expect(page.getByLabel(/^Calle/)).toHaveAttribute("readonly");
    await expect(page.getByLabel(/^No Interior/)).not.toHaveAttribute("readonly");
    await expectNoA11yViolations(page);
    await page.getByRole("button", { name: "Otro" }).click();
    const dialog = page.getByRole("dialog", { name: "Agrega el nombre de la dirección" });
    // The dialog does not accept an empty name: its button is still disabled before the field is
    // filled.
    await expect(dialog.getByRole("button", { name: "Agregar" })).toBeDisabled();
    await dialog.getByRole("textbox", { name: "Nombre de la dirección" }).fill("Depa de Valeria");
    await expectNoA11yViolations(page);
    await dialog.getByRole("button", { name: "Agregar" }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole("button", { name: "Otro" })).toHaveAttribute("aria-pressed", "true");

    // The pattern ends right after "addresses/", so only a post to the collection matches, not one
    // to a path below it such as set-main.
    const saving = page.waitForRequest(
      (sent) =>
        sent.method() === "POST" && /\/api\/users\/\d+\/addresses\/$/.test(new URL(sent.url()).pathname),
    );
    // Also set up before the save, since the app may ask for the new store's stock as soon as the
    // address exists.
    const stockOfNewStore = page.waitForRequest(isStockRead("condesa"));
    await save.click();
    const sent = (await saving).postDataJSON() as Record<string, unknown>;
    // response() waits for the answer to this very request and gives null if the request failed,
    // which defined turns into a test failure.
    const created = defined(await (await saving).response(), "response to the save");
    expect(created.status()).toBe(201);
    const saved = (await created.json()) as SavedAddress;

    // zip_code, not postal_code; the pin's position, not the search's; no empty optional members.
    expect(Object.keys(sent).sort()).toEqual(
      [
        "city",
        "is_main",
        "latitude",
        "longitude",
        "name",
        "neighborhood",
        "state",
        "street_name",
        "street_number",
        "zip_code",
      ].sort(),
    );
    // Nothing in the steps above asks whether this is the main address, so the app must send
    // is_main as true by itself. The postal code is compared with the one the backend returned.
    expect(sent).toMatchObject({
      name: "Depa de Valeria",
      is_main: true,
      zip_code: saved.address.postal_code,
    });
    const pin = { lat: sent.latitude as number, lng: sent.longitude as number };
    // The saved position must be the moved pin's; the coordinates of the search result would mean
    // that the drag was ignored.
    expect(pin).not.toEqual(searched.geometry.location);
    // Looking up the saved coordinates must give the address the map step displayed, which ties
    // what the customer saw to what was stored.
    expect((await shop.reverseGeocode(pin)).formatted_address).toBe(shownOnMap);
    // The pin was looked up by the page's geocoder; the web service refuses the browser's key.
    expect(places.webService).toEqual([]);
    expect(await shop.geocodingWebService(pin)).toMatchObject({
      status: "REQUEST_DENIED",
      error_message: "API keys with referer restrictions cannot be used with this API.",
    });

    // Home: the new store's stock and a cart there.
    await page.waitForURL((url) => url.pathname === "/");
    // The pin was moved by a few dozen pixels only, so the address is still expected to belong to
    // the Condesa store.
    expect(saved.store_data?.slug_name).toBe("condesa");
    await stockOfNewStore;
    await expect(selector(page)).toHaveText(selected(saved));
    // Polled because the cart number may reach the stored session after the home page is shown; a
    // missing session or cart counts as null until then.
    await expect
      .poll(async () => (await storedSession(page))?.user.active_cart ?? null)
      .toEqual(expect.any(Number));
    const session = defined(await storedSession(page), "stored session");
    expect(session.user.main_address?.pk).toBe(saved.pk);
    // This customer was registered through the page, so there is no Customer object from ShopApi;
    // pk and token are taken from the stored session instead.
    const cart = await shop.cart(
      { pk: session.user.pk, token: session.accessToken },
      defined(session.user.active_cart, "active cart"),
    );
    expect(cart.store_slug_name).toBe("condesa");
  });

  test("express mode opens the map at the device's position", async ({ page, request }, testInfo) => {
    const shop = new ShopApi(request);
    const customer = await shop.createCustomer(testInfo);
    await signIn(page, customer);
    await page.goto("/address/new");
    await page.getByRole("button", { name: "o usa el modo express" }).click();
    // The same coordinates as the geolocation set at the top, so the map must show the address
    // found for them.
    const here = await shop.reverseGeocode(POSITIONS.condesa);
    await expect(page.getByRole("application", { name: /^Mapa/ })).toBeVisible();
    await expect(chosenLine(page)).toContainText(here.formatted_address);
    await page.getByRole("button", { name: "Confirmar ubicación" }).click();
    await expect(page.getByLabel(/^Colonia/)).toHaveValue("Condesa");

    // Back from the form: the map again, with the same pin.
    await page.getByRole("button", { name: "Regresar" }).click();
    await expect(chosenLine(page)).toContainText(here.formatted_address);
  });
});

test.describe("changing the main address", () => {
  /** A customer at home in Revolución with a second address in Condesa and a cart of three lines. */
  async function customerWithCart(shop: ShopApi, testInfo: Parameters<typeof uniqueIdentity>[0]) {
    // Everything is prepared through the API, so the page first meets this customer at sign-in
    // with both addresses and the cart already in place.
    const customer = await shop.createCustomer(testInfo);
    const home = await shop.addAddress(customer, POSITIONS.revolucion, "Casa", true);
    const office = await shop.addAddress(customer, POSITIONS.condesa, "Oficina", false);
    // A precondition for the tests below: if one store served both addresses, a change of address
    // would not move the cart.
    expect([home.store_data?.slug_name, office.store_data?.slug_name]).toEqual(["revolucion", "condesa"]);
    const cart = await shop.createCart(customer, home);
    const there = new Map((await shop.stock("condesa")).map((item) => [item.product.pk, item]));
    const here = await shop.stock("revolucion");
    // A product that Condesa does not list counts as 0 units, the same as one listed with none
    // left.
    const unitsThere = (item: StockItem) => there.get(item.product.pk)?.quantity ?? 0;
    // Carried whole, cut down to what Condesa has, and not stocked there at all.
    const whole = here.find((item) => item.quantity >= 2 && unitsThere(item) >= 2);
    // Needs more units here than there, so that the cart can ask for one more than Condesa holds.
    // A product with 5 here and 3 there would also fit the first search, hence the exclusion of
    // whole.
    const scarce = here.find(
      (item) => unitsThere(item) > 0 && item.quantity > unitsThere(item) && item !== whole,
    );
    const missing = here.find((item) => item.quantity > 0 && unitsThere(item) === 0);
    // Checks the three together so that a change in the demo stock fails with a readable message;
    // the defined calls after it also narrow the types.
    expect([whole, scarce, missing], "the demo stock has the three kinds of product").not.toContain(
      undefined,
    );
    const [carried, cut, absent] = [
      defined(whole, "product carried whole"),
      defined(scarce, "product cut down"),
      defined(missing, "product not stocked in Condesa"),
    ];
    await shop.putInCart(customer, cart, carried, 2);
    // One unit more than Condesa has: with 3 there, 4 go into the cart and 3 should arrive.
    // Revolución can supply them because its quantity is greater than Condesa's.
    await shop.putInCart(customer, cart, cut, unitsThere(cut) + 1);
    await shop.putInCart(customer, cart, absent, 1);
    // The absent product is not returned because no expectation needs to name it; comparing the
    // complete set of lines shows that it is gone.
    return { customer, home, office, whole: carried, scarce: cut, unitsThere };
  }

  test("from the list and from the selector the cart follows to each store as far as it stocks", async ({
    page,
    request,
  }, testInfo) => {
    const shop = new ShopApi(request);
    const { customer, home, office, whole, scarce, unitsThere } = await customerWithCart(shop, testInfo);
    await signIn(page, customer);

    await page.goto("/addresslist");
    await expect(page.getByRole("heading", { name: "Mis direcciones" })).toBeVisible();
    const rows = page.getByRole("list", { name: "Mis direcciones" }).getByRole("button");
    // An array makes this check the number and the order of the rows as well as their texts.
    await expect(rows).toHaveText([line(home), line(office)]);
    await expectNoA11yViolations(page);

    const condesaStock = page.waitForRequest(isStockRead("condesa"));
    await rows.filter({ hasText: line(office) }).click();
    await page.waitForURL((url) => url.pathname === "/");
    await condesaStock;
    await expect(selector(page)).toHaveText(selected(office));
    // The cart expected after the move, by product pk: both units of the first product, all that
    // Condesa has of the second, and no entry for the third.
    const inCondesa = { [whole.product.pk]: 2, [scarce.product.pk]: unitsThere(scarce) };
    // The backend is polled because the cart may still be moving when the page already shows the
    // new address. If there is no active cart, its empty value is returned and the poll goes on.
    await expect
      .poll(async () => {
        const cart = await shop.activeCart(customer);
        return cart && { store: cart.store_slug_name, lines: quantities(cart.products) };
      })
      .toEqual({ store: "condesa", lines: inCondesa });
    // The session in the browser must take over the cart the backend now holds as active. The
    // backend is read once, before this poll starts, which works because the poll above has
    // already seen the move finish.
    await expect
      .poll(async () => (await storedSession(page))?.user.active_cart)
      .toBe((await shop.user(customer)).active_cart);
    await expectNoA11yViolations(page);

    // Back home through the header's selector; the page stays.
    await selector(page).click();
    // The complete list in order, including the prompt at the top and the entry for adding an
    // address at the end.
    await expect(page.getByRole("option")).toHaveText([
      "Selecciona una dirección",
      entry(home),
      entry(office),
      "Agregar dirección",
    ]);
    const revolucionStock = page.waitForRequest(isStockRead("revolucion"));
    await page
      .getByRole("option", { name: `${home.name}, ${street(home)}, ${home.address.neighborhood}` })
      .click();
    await revolucionStock;
    await expect(selector(page)).toHaveText(selected(home));
    expect(new URL(page.url()).pathname).toBe("/");
    // Going back does not restore what was lost on the way: a line cut from 4 to 3 stays at 3 and
    // the dropped product stays out, so the same lines are expected under the other store.
    await expect
      .poll(async () => {
        const cart = await shop.activeCart(customer);
        return cart && { store: cart.store_slug_name, lines: quantities(cart.products) };
      })
      .toEqual({ store: "revolucion", lines: inCondesa });
  });

  test("a change the backend refuses is reported, undone, and the selector keeps the address", async ({
    page,
    request,
  }, testInfo) => {
    const shop = new ShopApi(request);
    const { customer, home, office } = await customerWithCart(shop, testInfo);
    await signIn(page, customer);
    // Kept to show at the end that the refused change did not replace the cart.
    const cartBefore = (await shop.user(customer)).active_cart;

    // Only the request for the office address is answered with an error, and it does not reach the
    // backend. The one for the home address goes through, which lets the app undo the change.
    await page.route(`**/api/users/${customer.pk}/addresses/${office.pk}/set-main/`, (route) =>
      route.fulfill({ status: 500, json: { detail: "Error interno del servidor." } }),
    );
    // The undo to wait for: after the failure the app is expected to set the home address as main
    // again.
    const resent = page.waitForRequest(
      (sent) =>
        sent.method() === "POST" &&
        new URL(sent.url()).pathname === `/api/users/${customer.pk}/addresses/${home.pk}/set-main/`,
    );
    await expect(selector(page)).toHaveText(selected(home));
    await selector(page).click();
    await page
      .getByRole("option", { name: `${office.name}, ${street(office)}, ${office.address.neighborhood}` })
      .click();

    await expect(alertWith(page, "Error al cambiar la dirección principal")).toBeVisible();
    // This waits until the request has been sent, not until it is answered.
    await resent;
    await expect(selector(page)).toHaveText(selected(home));
    expect((await storedSession(page))?.user.main_address?.pk).toBe(home.pk);
    const backend = await shop.user(customer);
    // Compared as a pair: the main address is still home and the cart is the very one read before
    // the change.
    expect([backend.main_address?.pk, backend.active_cart]).toEqual([home.pk, cartBefore]);
  });
});
