/*
 * Checks how an incoming address becomes a path of the app and how ProductLinks navigates to it
 * inside a real in-memory router. The fake App plugin serves both routes a link can take: the
 * launch address, set before rendering, and the captured listener, which a test calls to deliver a
 * later link. The router's entries are recorded as well, because opening a link twice would leave
 * the same text on screen.
 */
import { act, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";

import { ProductLinks, productPathFromLink } from "./productLinks";

const device = vi.hoisted(() => ({ native: true }));
// The component is imported once for all tests, so only a getter lets a test change the platform
// afterwards.
vi.mock("../../backend/core/platform", () => ({
  get isNativePlatform() {
    return device.native;
  },
}));

type Listener = (event: { url: string }) => void;
const app = vi.hoisted(() => ({
  listener: undefined as ((event: { url: string }) => void) | undefined,
  launchUrl: undefined as string | undefined,
  addListener: vi.fn(),
  getLaunchUrl: vi.fn(),
}));
vi.mock("@capacitor/app", () => ({ App: app }));

// Installed again before each test because one test replaces addListener's behaviour, and
// clearAllMocks would leave that replacement in place.
beforeEach(() => {
  app.addListener.mockImplementation(async (_event: string, listener: Listener) => {
    app.listener = listener;
    return { remove: async () => undefined };
  });
  app.getLaunchUrl.mockImplementation(async () => (app.launchUrl ? { url: app.launchUrl } : undefined));
});

afterEach(() => {
  device.native = true;
  app.listener = undefined;
  app.launchUrl = undefined;
  // Emptied in place, since Where keeps pushing to this same array.
  visited.length = 0;
  vi.clearAllMocks();
});

describe("productPathFromLink", () => {
  // The query is not part of the pathname and the pattern allows one closing slash, so the second
  // link gives the same path as the first. "%E0%A4%A" passes the pattern but fails to decode,
  // which gives undefined instead of an error.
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

function Where() {
  const location = useLocation();
  useEffect(() => {
    // Runs for each new location, even one with an unchanged path, so a repeated opening would add
    // a second entry.
    visited.push(location.pathname);
  }, [location]);
  return <p>{location.pathname}</p>;
}

function renderLinks() {
  render(
    <MemoryRouter initialEntries={["/"]}>
      <ProductLinks />
      <Routes>
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
}

describe("ProductLinks", () => {
  it("opens the product of the link that started the app", async () => {
    app.launchUrl = "https://app.zolt.mx/products/mezcal-joven";
    renderLinks();
    expect(await screen.findByText("/products/mezcal-joven")).toBeInTheDocument();
    // Once: the path change neither attaches a second listener nor opens the link again.
    await act(async () => {});
    expect(app.addListener).toHaveBeenCalledTimes(1);
    expect(app.getLaunchUrl).toHaveBeenCalledTimes(1);
  });

  it("opens the launch link once when the plugin also reports it as an event", async () => {
    app.launchUrl = "https://app.zolt.mx/products/mezcal-joven";
    // Reports the link before addListener resolves, and so before the launch address is read. The
    // component has then noted it as early and skips the launch copy; otherwise the path would be
    // visited twice.
    app.addListener.mockImplementation(async (_event: string, listener: Listener) => {
      listener({ url: "https://app.zolt.mx/products/mezcal-joven" });
      return { remove: async () => undefined };
    });
    renderLinks();
    expect(await screen.findByText("/products/mezcal-joven")).toBeInTheDocument();
    await act(async () => {});
    expect(visited).toEqual(["/", "/products/mezcal-joven"]);
  });

  it("opens a product link that reaches the open app, and ignores other addresses", async () => {
    renderLinks();
    // Lets the plugin import and the attaching finish; until then app.listener is undefined and
    // the optional call below would do nothing.
    await act(async () => {});
    act(() => app.listener?.({ url: "https://app.zolt.mx/products/cerveza-clara" }));
    expect(screen.getByText("/products/cerveza-clara")).toBeInTheDocument();
    act(() => app.listener?.({ url: "com.googleusercontent.apps.123:/oauth2redirect" }));
    expect(screen.getByText("/products/cerveza-clara")).toBeInTheDocument();
  });

  it("listens to nothing in a browser", async () => {
    device.native = false;
    renderLinks();
    // Gives a wrongly attached listener time to appear before its absence is asserted.
    await act(async () => {});
    expect(app.addListener).not.toHaveBeenCalled();
    expect(app.getLaunchUrl).not.toHaveBeenCalled();
    expect(screen.getByText("/")).toBeInTheDocument();
  });
});
