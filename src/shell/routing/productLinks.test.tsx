/*
 * Tests the link parser on its own, then ProductLinks mounted in the app's test router with the
 * Capacitor App plugin mocked. The mock keeps the listener the component registers, so a test can
 * deliver links by hand, and serves launchUrl as the link that started the app. Navigation is read
 * back from the current-address status element and from the visited list; both that list and the
 * mock's fields are shared by the tests and cleared after each.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { useEffect } from "react";
import { useLocation } from "react-router";

import type { Platform } from "../../config/settings";
import { renderApp } from "../../test/renderApp";

import { ProductLinks, productPathFromLink } from "./productLinks";

type Listener = (event: { url: string }) => void;
/**
 * Vitest lifts vi.mock above the module's other code, so the object its factory returns has to be
 * hoisted too; an ordinary const could still be uninitialised when the factory runs.
 */
const app = vi.hoisted(() => ({
  listener: undefined as ((event: { url: string }) => void) | undefined,
  launchUrl: undefined as string | undefined,
  addListener: vi.fn(),
  getLaunchUrl: vi.fn(),
}));
vi.mock("@capacitor/app", () => ({ App: app }));

beforeEach(() => {
  // Installed again before each test because one test swaps in its own addListener, and clearing
  // mocks forgets calls but keeps implementations.
  app.addListener.mockImplementation(async (_event: string, listener: Listener) => {
    app.listener = listener;
    return { remove: async () => undefined };
  });
  app.getLaunchUrl.mockImplementation(async () => (app.launchUrl ? { url: app.launchUrl } : undefined));
});

afterEach(() => {
  app.listener = undefined;
  app.launchUrl = undefined;
  // Emptied in place, since Visits pushes into this same array.
  visited.length = 0;
  vi.clearAllMocks();
});

describe("productPathFromLink", () => {
  // The slug is decoded and then encoded again, so "a%C3%B1ejo" comes out unchanged, while
  // "%E0%A4%A" parses as a URL but fails to decode and gives undefined.
  it.each([
    ["https://app.zolt.mx/products/tequila-blanco", "/products/tequila-blanco"],
    ["https://app.zolt.mx/products/tequila-blanco/?utm_source=whatsapp", "/products/tequila-blanco"],
    ["https://app.zolt.mx/products/a%C3%B1ejo", "/products/a%C3%B1ejo"],
    ["https://app.zolt.mx/products/", undefined],
    ["https://app.zolt.mx/products/a/b", undefined],
    ["https://app.zolt.mx/cart", undefined],
    ["http://app.zolt.mx/products/tequila", undefined],
    ["fb1234://authorize/#access_token=x", undefined],
    ["https://app.zolt.mx/products/%E0%A4%A", undefined],
    ["no es una dirección", undefined],
  ])("%s opens %s", (link, path) => {
    expect(productPathFromLink(link)).toBe(path);
  });
});

// Every entry the router went to, in order.
const visited: string[] = [];

function Visits() {
  const location = useLocation();
  // Depends on the whole location, not its pathname, so that opening the same path twice is
  // recorded twice.
  useEffect(() => {
    visited.push(location.pathname);
  }, [location]);
  return null;
}

// As the app mounts it: beside the holders, inside the router.
const renderLinks = (platform: Platform = "android") =>
  renderApp(<ProductLinks />, { path: "*", platform, alongside: <Visits /> });

const address = () => screen.getByRole("status", { name: "Dirección actual" }).textContent;

describe("ProductLinks", () => {
  it("opens the product of the link that started the app", async () => {
    app.launchUrl = "https://app.zolt.mx/products/mezcal-joven";
    await renderLinks();
    await waitFor(() => expect(address()).toBe("/products/mezcal-joven"));
    // Once: the path change neither attaches a second listener nor opens the link again.
    await act(async () => {});
    expect(app.addListener).toHaveBeenCalledTimes(1);
    expect(app.getLaunchUrl).toHaveBeenCalledTimes(1);
  });

  it("opens the launch link once when the plugin also reports it as an event", async () => {
    app.launchUrl = "https://app.zolt.mx/products/mezcal-joven";
    // Reports the link during registration, before the component asks for the launch URL, so it is
    // already among the early links when the two are compared.
    app.addListener.mockImplementation(async (_event: string, listener: Listener) => {
      listener({ url: "https://app.zolt.mx/products/mezcal-joven" });
      return { remove: async () => undefined };
    });
    await renderLinks();
    await waitFor(() => expect(address()).toBe("/products/mezcal-joven"));
    await act(async () => {});
    expect(visited).toEqual(["/", "/products/mezcal-joven"]);
  });

  it("opens a product link that reaches the open app, and ignores other addresses", async () => {
    await renderLinks();
    // Gives the plugin import and registration time to finish; without a listener the optional
    // call below would do nothing.
    await act(async () => {});
    act(() => app.listener?.({ url: "https://app.zolt.mx/products/cerveza-clara" }));
    expect(address()).toBe("/products/cerveza-clara");
    act(() => app.listener?.({ url: "com.googleusercontent.apps.123:/oauth2redirect" }));
    expect(address()).toBe("/products/cerveza-clara");
  });

  it("listens to nothing in a browser", async () => {
    await renderLinks("web");
    await act(async () => {});
    expect(app.addListener).not.toHaveBeenCalled();
    expect(app.getLaunchUrl).not.toHaveBeenCalled();
    expect(address()).toBe("/");
  });
});
