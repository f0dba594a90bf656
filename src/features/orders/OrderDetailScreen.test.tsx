/*
 * Tests the order detail screen through what a user sees, with backend requests answered by the
 * test. Each test calls one helper that sets the replies and flags and opens order 15, waits for a
 * first element that depends on the order, then checks the rest. The first group covers the
 * sections, coupons, failed reads, status history and the support link; the second covers the
 * product slider, which needs a faked element width.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse } from "msw";

import { defaultProductPicture } from "../../shell/ui/productPicture";
import { answerRequests, type Reply } from "../../test/backendRequests";
import { API } from "../../test/backendRequests";
import { buildLine, buildOrder, buildSession, shopping } from "../../test/builders";
import { renderApp } from "../../test/renderApp";

import { OrderDetailScreen } from "./OrderDetailScreen";

// Replaces Firebase with a watcher that reports no user and returns an empty unsubscribe function,
// so the session comes from the test alone.
vi.mock("../../backend/auth/firebase", () => ({
  watchFirebaseUser: () => () => undefined,
  signOutOfFirebase: () => Promise.resolve(),
}));

const SUPPORT_PHONE = "+52 55 1234 5678";
const ADDRESSES = `GET ${API}/users/41/addresses/`;
/**
 * The order's delivery section shows this name once the separate addresses request has been
 * answered.
 */
const casa = {
  pk: 31,
  name: "Casa",
  is_main: true,
  address: { street_name: "Avenida Revolución", street_number: "1500" },
};

function renderDetail(
  replies: Record<string, Reply>,
  flags: Record<string, unknown> = { support_phone: SUPPORT_PHONE },
) {
  // The test's replies are spread last, so one of them can replace the default addresses answer,
  // for instance with a failure.
  const requests = answerRequests({ [ADDRESSES]: { results: [casa] }, ...replies });
  const rendered = renderApp(<OrderDetailScreen />, {
    route: "/order-detail/15",
    path: "/order-detail/:orderId",
    session: buildSession(shopping()),
    flags,
  });
  return { requests, rendered };
}

const sectionTitles = () =>
  screen.getAllByRole("heading", { level: 2 }).map((heading) => heading.textContent);

/**
 * Uses a query that gives null when nothing matches, so the same helper serves the tests that
 * expect no link.
 */
const supportLink = () => screen.queryByRole("link", { name: "Contactar a soporte" });

describe("OrderDetailScreen", () => {
  it("shows the order's sections in order, its amounts and the support chat", async () => {
    renderDetail({ [`GET ${API}/orders/15`]: buildOrder() });

    // Waiting for the title means the order has been read, so most checks below can look at once.
    expect(await screen.findByRole("heading", { level: 1, name: "Pedido #15" })).toBeInTheDocument();
    expect(sectionTitles()).toEqual([
      "Estatus del pedido",
      "Información general",
      "Productos",
      "Envío",
      "Método de pago",
    ]);
    const status = screen.getByRole("region", { name: "Estatus del pedido" });
    expect(within(status).getByText("Preparando")).toBeInTheDocument();
    expect(within(status).getByText("07/03/2024 09:30")).toBeInTheDocument();

    const general = screen.getByRole("region", { name: "Información general" });
    expect(
      within(general)
        .getAllByRole("term")
        .map((term) => term.textContent),
    ).toEqual(["No. de Orden:", "Tienda:", "Fecha:"]);
    expect(
      within(general)
        .getAllByRole("definition")
        .map((value) => value.textContent),
    ).toEqual(["15", "Zolt Revolución", "07/03/2024"]);

    const products = screen.getByRole("list", { name: "Productos del pedido #15" });
    expect(
      within(products)
        .getAllByRole("img")
        .map((img) => img.getAttribute("alt")),
    ).toEqual(["Cerveza Clara 355 ml", "Tequila Blanco 750 ml"]);
    expect(within(products).getByText("2 unidades")).toBeInTheDocument();

    const delivery = screen.getByRole("region", { name: "Envío" });
    expect(within(delivery).getByText(/^Avenida Revolución 1500, Guadalupe Inn/)).toBeInTheDocument();
    // Waits again, because the address name comes from a different request than the order.
    expect(await within(delivery).findByText("Casa")).toBeInTheDocument();
    expect(screen.getByText("Tarjeta Visa terminación 1111")).toBeInTheDocument();

    // Starts from the Subtotal label and climbs to its list, which keeps other definition lists
    // out. The rows read 500 plus 39 for delivery, 539 in total.
    const amounts = screen.getByText("Subtotal").closest("dl")!;
    expect(
      within(amounts)
        .getAllByRole("definition")
        .map((value) => value.textContent),
    ).toEqual(["MXN $500.00", "MXN $39.00", "MXN $539.00"]);

    const link = supportLink()!;
    // The link carries the digits alone: "+52 55 1234 5678" becomes 525512345678.
    expect(link).toHaveAttribute("href", "http://shop.test/sandbox/whatsapp/525512345678");
    expect(link).toHaveAttribute("target", "_blank");
    // Sorted so that the order of the two values does not matter.
    expect(link.getAttribute("rel")?.split(" ").sort()).toEqual(["noopener", "noreferrer"]);
  });

  // DISCOUNT is a percentage, so 10 takes 50 off 500 and leaves 450. GIFT is a fixed amount capped
  // at the total, so 600 takes just 500 off and leaves 0 rather than a negative sum.
  it.each([
    ["DISCOUNT", "10", "500.00", "MXN $50.00", "MXN $450.00"],
    ["GIFT", "600", "500.00", "MXN $500.00", "MXN $0.00"],
  ])("takes a %s coupon of %s off a total of %s", async (type, value, total, coupon, finalTotal) => {
    const { requests } = renderDetail({
      [`GET ${API}/orders/15`]: buildOrder({ coupon: "VERANO", total, delivery_price: "0" }),
      [`GET ${API}/cart/coupons/VERANO/`]: { code: "VERANO", type, value },
    });

    const section = await screen.findByRole("region", { name: "Cupón" });
    expect(within(section).getByText("VERANO")).toBeInTheDocument();
    // The section heading has the same text, so the selector narrows the search to the row in the
    // amounts.
    const couponRow = await screen.findByText("Cupón", { selector: "dt" });
    expect(couponRow.nextElementSibling).toHaveTextContent(coupon);
    expect(screen.getByText("Total", { selector: "dt" }).nextElementSibling).toHaveTextContent(finalTotal);
    const couponRead = requests.find((request) => request.url.pathname.startsWith("/api/cart/coupons/"));
    // Checks that the coupon is read with the session's token.
    expect(couponRead?.headers.get("Authorization")).toBe("Token tok-test");
  });

  it("keeps the total undiscounted and the address unnamed when those reads fail", async () => {
    renderDetail({
      [`GET ${API}/orders/15`]: buildOrder({ coupon: "VERANO" }),
      [`GET ${API}/cart/coupons/VERANO/`]: HttpResponse.json(
        { detail: "El cupón no existe." },
        { status: 404 },
      ),
      [ADDRESSES]: new HttpResponse(null, { status: 500 }),
    });
    await screen.findByRole("region", { name: "Cupón" });
    // Absence would hold even before the replies arrive, so this pause gives both failing requests
    // time to settle first.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText("Cupón", { selector: "dt" })).not.toBeInTheDocument();
    expect(screen.getByText("Total", { selector: "dt" }).nextElementSibling).toHaveTextContent("MXN $539.00");
    expect(within(screen.getByRole("region", { name: "Envío" })).queryByText("Casa")).not.toBeInTheDocument();
  });

  it("shows the skeleton while the order has not been read", async () => {
    // A server error is not treated as a missing order: the skeleton stays, in contrast to the 404
    // in the next test.
    renderDetail({ [`GET ${API}/orders/15`]: new HttpResponse(null, { status: 500 }) });
    expect(await screen.findByText("Cargando...")).toBeInTheDocument();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByRole("heading", { level: 2 })).not.toBeInTheDocument();
    expect(screen.getByText("Cargando...")).toBeInTheDocument();
  });

  it("says so for an order the backend does not have, and leads to the order list", async () => {
    const { requests } = renderDetail({
      [`GET ${API}/orders/15`]: HttpResponse.json({ detail: "Pedido no encontrado." }, { status: 404 }),
    });
    expect(await screen.findByRole("heading", { name: "No encontramos este pedido" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("link", { name: "Ver mis pedidos" }));
    expect(screen.getByRole("status", { name: "Dirección actual" })).toHaveTextContent("/orders");
    // Exactly one request shows that a 404 is taken as final and not retried.
    expect(requests.filter((request) => request.url.pathname === "/api/orders/15")).toHaveLength(1);
  });

  it("offers no support for a cancelled order, whose history shows the cancellation alone", async () => {
    renderDetail({
      [`GET ${API}/orders/15`]: buildOrder({
        status_hr: "Cancelado",
        statuses: [
          { status_hr: "Cancelado", created: "07/03/2024 09:50" },
          { status_hr: "Pendiente", created: "07/03/2024 09:20" },
        ],
      }),
    });
    const status = await screen.findByRole("region", { name: "Estatus del pedido" });
    // Computed styles report colours in rgb form, whatever notation the screen uses.
    expect(within(status).getByText("Cancelado")).toHaveStyle({ color: "rgb(196, 48, 12)" });
    expect(supportLink()).not.toBeInTheDocument();

    await userEvent.click(within(status).getByRole("button", { name: "Ver el historial del pedido" }));
    const history = within(screen.getByRole("dialog", { name: "Pedido #15" })).getByRole("list", {
      name: "Historial de estatus",
    });
    expect(
      within(history)
        .getAllByRole("listitem")
        .map((step) => step.textContent),
    ).toEqual(["Cancelado (alcanzado)07/03/2024 09:50"]);
  });

  it('shows the road of an order "En entrega" in its history, which closes with its back button', async () => {
    renderDetail({
      [`GET ${API}/orders/15`]: buildOrder({
        status_hr: "En entrega",
        statuses: [
          { status_hr: "En entrega", created: "07/03/2024 09:40" },
          { status_hr: "Preparando", created: "07/03/2024 09:30" },
          { status_hr: "Pendiente", created: "07/03/2024 09:20" },
        ],
      }),
    });
    await userEvent.click(await screen.findByRole("button", { name: "Ver el historial del pedido" }));
    const dialog = screen.getByRole("dialog", { name: "Pedido #15" });
    expect(
      within(dialog)
        .getAllByRole("listitem")
        .map((step) => step.textContent),
    ).toEqual([
      "Pendiente (alcanzado)07/03/2024 09:20",
      "Preparando (alcanzado)07/03/2024 09:30",
      "En camino (alcanzado)07/03/2024 09:40",
      "Entregado (pendiente)--:--",
    ]);

    await userEvent.click(within(dialog).getByRole("button", { name: "Regresar" }));
    // Waits because the dialog may stay in the page while it closes.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(screen.getByRole("heading", { level: 1, name: "Pedido #15" })).toBeInTheDocument();
  });

  it("shows status_hr for an order without history, and offers support", async () => {
    // With an empty history the screen falls back to the order's own status text.
    renderDetail({ [`GET ${API}/orders/15`]: buildOrder({ status_hr: "Pendiente", statuses: [] }) });
    const status = await screen.findByRole("region", { name: "Estatus del pedido" });
    expect(within(status).getByText("Pendiente")).toBeInTheDocument();
    expect(supportLink()).toBeInTheDocument();
  });

  it("never shows the support button without a support phone", async () => {
    // The empty object replaces the default flags as a whole, so no support phone is set.
    renderDetail({ [`GET ${API}/orders/15`]: buildOrder() }, {});
    // Waits for the order first; otherwise the missing link might just mean that nothing had
    // loaded.
    await screen.findByRole("region", { name: "Estatus del pedido" });
    expect(supportLink()).not.toBeInTheDocument();
  });
});

describe("the order's product slider", () => {
  // Five cells of 54 px with 5 px on each side fit in 320 px.
  beforeEach(() => {
    // The test DOM does no layout and would report a width of 0. The getter is faked on the
    // prototype, so it applies to all HTML elements: at 64 px a cell, 330 px holds five whole
    // cells.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(330);
  });
  // Puts the real getter back so that the faked width does not reach other tests.
  afterEach(() => vi.restoreAllMocks());

  it("moves through eight products five at a time, and draws the default picture for one without any", async () => {
    const lines = [1, 2, 3, 4, 5, 6, 7, 8].map((pk) => buildLine(pk, `Producto ${pk}`));
    // The eighth product is the one without a picture, and it comes into view after the last move.
    lines[7]!.product.main_photo = null;
    renderDetail({ [`GET ${API}/orders/15`]: buildOrder({ products: lines }) });

    const products = await screen.findByRole("list", { name: "Productos del pedido #15" });
    // Builds the style expected after moving the list left by the given number of pixels.
    const shift = (pixels: number) => ({ transform: `translateX(-${pixels}px)` });
    expect(screen.queryByRole("button", { name: "Productos anteriores" })).not.toBeInTheDocument();
    // Each click moves one cell of 64 px. Eight products with five in view leave three moves,
    // ending at 192 px, where the button for the next ones disappears.
    for (let move = 1; move <= 3; move += 1) {
      await userEvent.click(screen.getByRole("button", { name: "Productos siguientes" }));
      expect(products).toHaveStyle(shift(move * 64));
    }
    expect(screen.queryByRole("button", { name: "Productos siguientes" })).not.toBeInTheDocument();
    expect(within(products).getByRole("img", { name: "Producto 8" })).toHaveAttribute(
      "src",
      defaultProductPicture,
    );

    await userEvent.click(screen.getByRole("button", { name: "Productos anteriores" }));
    // One step back from 192 px leaves 128, or two cells.
    expect(products).toHaveStyle(shift(128));
  });
});
