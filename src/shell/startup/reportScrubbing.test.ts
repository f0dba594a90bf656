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

/**
 * The digits at the start of event_id are long enough to match the phone rule; the id survives
 * because scrubRecord copies that member without walking it. The span's trace_id and span_id
 * depend on the same exemption.
 */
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
  // Serialised into one string so that a single substring search reaches nested members, array
  // entries and header values alike.
  const sent = JSON.stringify({
    event: scrubEvent(event),
    breadcrumbs: breadcrumbs.map(scrubBreadcrumb),
    span: scrubSpan(span),
  });

  it.each(PERSONAL)("no %s", (text) => {
    // The postal code 06140 fits no text pattern, having only five digits. It disappears because
    // the key address is personal, which replaces the whole object under it.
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
    // Three rules act in turn: token, coordinate pair, phone. A phone match must end in a digit,
    // so the closing parenthesis stays. A single coordinate such as 19.4170 has seven characters,
    // one short of what the phone rule needs, so the pair depends on its own rule.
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

  // Guards against scrubbing too much: 1234 and 349.50 are shorter than the eight characters the
  // phone rule needs, and limit is not a personal parameter.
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

// Each row: a report as the SDK would send it, what must not leave the device
// and what must stay so the failure can still be told apart.
const HEX_40 = "3f786850e387550fdab836ed7e6dc881de23001b";
const JWT =
  "eyJhbGciOiJSUzI1NiIsImtpZCI6IjEifQ.eyJzdWIiOiJnb29nbGUtdWlkLWNsaWVudGUifQ.c2lnbmF0dXJlLW9mLXRoZS10b2tlbg";
const BASE64 = "q8Zb1X4mN0pL7vR2tY9wE3sA6dF5gH1jK0lM8nB2";
const UUID = "6f1c2e0a-4b3d-4c5e-9f70-8a1b2c3d4e5f";

const REPORTS: [string, object, string[], string[]][] = [
  [
    "a bare 40-hex token in a message",
    { message: `Sesión ${HEX_40} rechazada` },
    [HEX_40],
    ["Sesión", "rechazada"],
  ],
  [
    "a hex token in a query",
    { message: `GET /api/x?sid=${HEX_40.toUpperCase()}` },
    [HEX_40.toUpperCase()],
    ["/api/x"],
  ],
  [
    "a JWT-like token",
    { message: `idToken inválido: ${JWT}` },
    [JWT.slice(0, 20), JWT.slice(-20)],
    ["inválido"],
  ],
  ["a base64 token", { extra: { detail: `clave ${BASE64}==` } }, [BASE64], ["clave"]],
  [
    "a base64url token",
    { extra: { detail: `clave ${BASE64.replace(/1/g, "-")}` } },
    [BASE64.replace(/1/g, "-")],
    [],
  ],
  [
    "address fields under the backend's names",
    {
      extra: {
        address: {
          street_name: "Jacarandas",
          street_number: "15",
          neighborhood: "Condesa",
          postal_code: "06140",
        },
        details: {
          interior_number: "3B",
          zip_code: "06140",
          city: "Ciudad de México",
          extra_info: "portón verde",
        },
      },
    },
    ["Jacarandas", "Condesa", "06140", "3B", "portón verde"],
    [],
  ],
  [
    "address fields under Spanish names",
    {
      contexts: {
        form: { colonia: "Roma Norte", calle: "Durango", numero: "200", codigo_postal: "06700", cp: "06700" },
      },
    },
    ["Roma Norte", "Durango", "200", "06700"],
    [],
  ],
  [
    "a geocoder's address components",
    {
      extra: {
        result: { address_components: [{ long_name: "Hipódromo", types: ["sublocality"] }], place_id: "x" },
      },
    },
    ["Hipódromo"],
    [],
  ],
  [
    "a colonia and postal code written out",
    {
      message:
        "Sin cobertura en Colonia Roma Norte, C.P. 06700 y Av. Insurgentes Sur 300, Hipódromo, Cuauhtémoc",
    },
    ["Roma Norte", "06700", "Insurgentes", "Hipódromo", "Cuauhtémoc"],
    ["Sin cobertura en"],
  ],
  [
    "coordinates with few decimals",
    { message: "fuera de zona: 19.4,-99.1 y 19.42 -99.17", extra: { pin: { lat: 19, lng: -99 } } },
    ["19.4", "-99.1", "19.42", "-99.17", "19", "-99"],
    ["fuera de zona"],
  ],
  [
    "coordinates named in a text",
    { message: 'mapa en {"lat":19.4,"lng":-99.2}; centro lat=19 lon=-99' },
    ["19.4", "-99.2", "=19", "=-99"],
    ["mapa en", "lat="],
  ],
  [
    "a map's own positions",
    {
      extra: {
        view: {
          center: [-99.17, 19.41],
          bounds: [
            [-99.2, 19.3],
            [-99.1, 19.5],
          ],
        },
      },
    },
    ["-99.17", "19.41", "19.3"],
    [],
  ],
  [
    "ids in the paths of requests and pages",
    {
      request: { url: "https://zolt.mx/orders/123/" },
      breadcrumbs: [
        { category: "navigation", data: { from: "/orders/98765", to: `/orders/${UUID}/detalle` } },
        { category: "fetch", data: { url: "https://api.zolt.mx/api/users/4521/addresses/77/" } },
      ],
      transaction: "GET /api/carts/3f786850e387550fdab8/",
    },
    ["123", "98765", UUID, "4521", "77", "3f786850e387550fdab8"],
    [
      "/orders/:id/",
      "/orders/:id",
      "/orders/:id/detalle",
      "/api/users/:id/addresses/:id/",
      "GET /api/carts/:id/",
    ],
  ],
];

describe("a table of reports", () => {
  it.each(REPORTS)("%s", (_case, report, gone, kept) => {
    const sent = JSON.stringify(scrubEvent(report));
    for (const text of gone) expect(sent).not.toContain(text);
    for (const text of kept) expect(sent).toContain(text);
  });

  it("keeps the SDK's ids that tie a report to its trace, wherever they stand", () => {
    const trace = { trace_id: "a".repeat(32), span_id: "b".repeat(16), parent_span_id: "9854012971c0a553" };
    const scrubbed = scrubEvent({ contexts: { trace }, spans: [{ ...trace, description: `GET /orders/5` }] });
    expect(scrubbed.contexts.trace).toEqual(trace);
    expect(scrubbed.spans[0]).toEqual({ ...trace, description: "GET /orders/:id" });
    const attributes = {
      "sentry.segment.id": { value: "9854012971c0a553", type: "string" },
      "sentry.pageload.span_id": { value: "9854012971c0a553", type: "string" },
    };
    expect(scrubSpan({ attributes }).attributes).toEqual(attributes);
  });

  it("scrubs a span's query written without its question mark", () => {
    const attributes = {
      "url.query": {
        value: "address=Calle+Jacarandas+15%2C+Condesa&key=AIzaSy-0000&limit=5",
        type: "string",
      },
    };
    expect(scrubSpan({ attributes }).attributes["url.query"].value).toBe(
      `address=${FILTERED}&key=${FILTERED}&limit=5`,
    );
  });

  it.each([
    ["a product slug", "/producto/cerveza-modelo-especial-lata-355ml-pack-12"],
    ["a feature-flag key", "enable_user_stored_payment_methods_for_business_customers"],
    ["a hashed file", "https://zolt.mx/assets/HomeScreen-BxY3kL9a.js"],
    ["a date", "Pedido del 06/01/2027"],
    ["amounts", "Total $349.50, envío $20.00"],
  ])("leaves %s alone", (_case, text) => {
    expect(scrubText(text)).toBe(text);
  });
});
