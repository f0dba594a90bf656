import { defined } from "../../test/defined";

import { FILTERED, scrubBreadcrumb, scrubEvent, scrubSpan, scrubText } from "./reportScrubbing";

// An error report and a trace as the SDK builds them after a customer typed
// a search, the map geocoded a position and a request failed.

const PERSONAL = [
  "jacarandas 15",
  "jacarandas%2015",
  "Calle Jacarandas 15",
  "19.4170",
  "-99.1760",
  "Token 1f0a9c",
  "carla.mendez@ejemplo.mx",
  "+52 55 1111 0001",
  "5511110001",
  "06140",
  "Avenida Revolución 1500",
];

const event = {
  event_id: "0123456789abcdef0123456789abcdef",
  timestamp: 1_766_577_600,
  level: "error",
  platform: "javascript",
  message: "No se pudo ubicar «Calle Jacarandas 15, Condesa» para carla.mendez@ejemplo.mx",
  exception: {
    values: [
      {
        type: "Error",
        value: "Request failed: Token 1f0a9c at 19.4170,-99.1760 (tel. +52 55 1111 0001)",
        stacktrace: { frames: [{ filename: "https://zolt.mx/assets/index-abc.js", lineno: 1, colno: 2345 }] },
      },
    ],
  },
  request: {
    url: "https://zolt.mx/address/new?search=jacarandas%2015",
    headers: { Authorization: "Token 1f0a9c", "User-Agent": "Mozilla/5.0" },
  },
  user: { email: "carla.mendez@ejemplo.mx", ip_address: "189.203.1.10" },
  extra: {
    address: { street_name: "Calle Jacarandas", street_number: "15", zip_code: "06140" },
    phone_number: "5511110001",
  },
  contexts: { browser: { name: "Chrome", version: "156" } },
  tags: { screen: "DeliveryAddressScreen" },
};

const breadcrumbs = [
  {
    category: "xhr",
    type: "http",
    data: {
      method: "GET",
      url: "https://zolt.mx/sandbox/google/geocode/json?latlng=19.4170,-99.1760&key=AIzaSy-0000",
      status_code: 200,
    },
  },
  {
    category: "fetch",
    data: { url: "https://maps.googleapis.com/maps/api/place/autocomplete/json?input=jacarandas%2015" },
  },
  { category: "console", level: "error", message: "Falló el carrito", data: { arguments: ["Token 1f0a9c"] } },
  { category: "ui.input", message: 'input.MuiInputBase-input[name="search"]' },
  {
    category: "console",
    level: "warn",
    message: "Sin resultados para Avenida Revolución 1500, Guadalupe Inn",
  },
  { category: "navigation", data: { from: "/address/new", to: "/cart" } },
];

const span = {
  trace_id: "1".repeat(32),
  span_id: "2".repeat(16),
  name: "GET https://zolt.mx/sandbox/google/geocode/json?latlng=19.4170,-99.1760",
  start_timestamp: 1,
  status: "ok" as const,
  is_segment: false,
  attributes: {
    "url.full": "https://zolt.mx/api/stock/condesa/products/?search=jacarandas%2015&limit=20",
    "http.query": "?search=jacarandas 15",
    "http.response.status_code": 200,
    "sentry.op": "http.client",
  },
};

describe("error reports and traces leave without personal data", () => {
  const sent = JSON.stringify({
    event: scrubEvent(event),
    breadcrumbs: breadcrumbs.map(scrubBreadcrumb),
    span: scrubSpan(span),
  });

  it.each(PERSONAL)("no %s", (text) => {
    expect(sent).not.toContain(text);
  });

  it("drops the SDK's user and keeps what tells the failure apart", () => {
    const scrubbed = scrubEvent(event);
    expect(scrubbed).not.toHaveProperty("user");
    expect(scrubbed).toMatchObject({
      event_id: event.event_id,
      level: "error",
      exception: { values: [{ type: "Error", stacktrace: event.exception.values[0]?.stacktrace }] },
      contexts: { browser: { name: "Chrome", version: "156" } },
      tags: { screen: "DeliveryAddressScreen" },
      request: { url: `https://zolt.mx/address/new?search=${FILTERED}` },
    });
    expect(scrubbed.exception.values[0]?.value).toBe(
      `Request failed: Token ${FILTERED} at ${FILTERED} (tel. ${FILTERED})`,
    );
  });

  it("keeps the path, method and status of a request and the span's own ids", () => {
    expect(scrubBreadcrumb(defined(breadcrumbs[0])).data).toEqual({
      method: "GET",
      url: `https://zolt.mx/sandbox/google/geocode/json?latlng=${FILTERED}&key=${FILTERED}`,
      status_code: 200,
    });
    expect(scrubBreadcrumb(defined(breadcrumbs[5]))).toEqual(breadcrumbs[5]);
    expect(scrubBreadcrumb(defined(breadcrumbs[3]))).toEqual(breadcrumbs[3]);
    const scrubbedSpan = scrubSpan(span);
    expect(scrubbedSpan).toMatchObject({ trace_id: span.trace_id, span_id: span.span_id, status: "ok" });
    expect(scrubbedSpan.attributes["url.full"]).toBe(
      `https://zolt.mx/api/stock/condesa/products/?search=${FILTERED}&limit=20`,
    );
    expect(scrubbedSpan.attributes["http.response.status_code"]).toBe(200);
  });

  it.each([
    [
      "a product search in a path",
      "/api/stock/revolucion/products/?search=cerveza&limit=5",
      `/api/stock/revolucion/products/?search=${FILTERED}&limit=5`,
    ],
    ["an order number", "Pedido #1234 no encontrado", "Pedido #1234 no encontrado"],
    ["an amount", "Total $349.50", "Total $349.50"],
  ])("%s", (_case, text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });
});
