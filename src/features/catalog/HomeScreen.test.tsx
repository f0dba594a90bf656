/*
 * Renders the home screen against prepared backend answers and checks what guests, signed-in
 * customers and business customers see, and which requests each visit makes. A shared set of
 * answers describes one store; most tests install it, render, and wait for the sections or banners
 * to appear. The banner tests also place data in a window property or in local storage before
 * rendering, because the screen has to find it there on its first display. Pending and failing
 * reads have tests of their own.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { delay, http } from "msw";

import type { Category, StockItem } from "../../backend/catalog/types";
import { API, answerRequests, type Reply } from "../../test/backendRequests";
import { buildSession } from "../../test/builders";
import { server } from "../../test/msw";
import { renderApp } from "../../test/renderApp";

import { HomeScreen } from "./HomeScreen";

// Replaces the sign-in service before the app's modules load: its watcher never calls back, so a
// session comes only from what a test passes to renderApp.
vi.mock("../../backend/auth/firebase", () => ({
  watchFirebaseUser: () => () => undefined,
  signOutOfFirebase: () => Promise.resolve(),
}));

/**
 * The key also forms the slug, so different numbers give different products. Prices are strings,
 * as in the StockItem type.
 */
const stockItem = (pk: number, name: string): StockItem => ({
  product: { pk, name, slug_name: `producto-${pk}`, description: "", main_photo: "", images: [] },
  price: "120.00",
  discount_price: null,
  discount_percentage: null,
  quantity: 5,
});

/**
 * The middle category has an empty product list on purpose: it must get no section, while its
 * neighbours keep their order.
 */
const listing: Category[] = [
  { name: "Cervezas", slug_name: "cervezas", products: [stockItem(1, "Lager 355 ml"), stockItem(2, "IPA")] },
  { name: "Sin productos", slug_name: "vacia", products: [] },
  { name: "Vinos", slug_name: "vinos", products: [stockItem(3, "Malbec")] },
];

/**
 * Part of the request addresses below, so it has to equal the slug of the store the rendered app
 * works with.
 */
const store = "revolucion";
/**
 * The caller's changes are spread last, so an entry with the same method and address replaces the
 * default answer.
 */
const catalogAnswers = (changes: Record<string, Reply> = {}): Record<string, Reply> => ({
  [`GET ${API}/stores/banners/`]: {
    results: [{ image: "http://media.test/b1.png" }, { image: "http://media.test/b2.png" }],
  },
  [`GET ${API}/stock/${store}/categories/`]: {
    results: [
      { name: "Cervezas", slug_name: "cervezas" },
      { name: "Vinos", slug_name: "vinos" },
    ],
  },
  [`GET ${API}/stock/${store}/products/highlighted`]: { results: listing },
  [`GET ${API}/orders/all`]: { active: [{ id: 21, status_hr: "Pendiente" }] },
  [`GET ${API}/stores/${store}/check-availability/`]: { available: true },
  ...changes,
});

/**
 * Throws when there is no such heading, which makes waitFor try again. A test that expects no
 * sections has to use queryAllByRole instead.
 */
const sectionHeadings = () =>
  screen.getAllByRole("heading", { level: 2 }).map((heading) => heading.textContent);

describe("HomeScreen", () => {
  it("shows a guest the banners, the categories strip and one row per listed category with products", async () => {
    const requests = answerRequests(catalogAnswers());
    await renderApp(<HomeScreen />);

    const first = await screen.findByRole("img", { name: "Slide 1" });
    expect(first).toHaveAttribute("src", "http://media.test/b1.png");
    expect(first).toHaveAttribute("fetchpriority", "high");
    expect(first).toHaveAttribute("loading", "eager");
    // The hidden option lets the query find a slide that is outside the accessibility tree; the
    // slides that are not showing need it.
    expect(screen.getByRole("img", { name: "Slide 2", hidden: true })).toHaveAttribute("loading", "lazy");

    const strip = screen.getByRole("navigation", { name: "Categorías" });
    // The strip itself is there before its categories arrive, so only its links have to be waited
    // for.
    await waitFor(() =>
      expect(
        within(strip)
          .getAllByRole("link")
          .map((link) => link.textContent),
      ).toEqual(["Cervezas", "Vinos"]),
    );

    await waitFor(() => expect(sectionHeadings()).toEqual(["Cervezas", "Vinos"]));
    expect(within(screen.getByRole("list", { name: "Cervezas" })).getAllByRole("listitem")).toHaveLength(2);
    expect(screen.queryByText("Sin productos")).not.toBeInTheDocument();

    // A guest has no orders to read; catalog reads carry no token.
    expect(requests.map((request) => request.url.pathname)).not.toContain("/api/orders/all");
    expect(requests.every((request) => !request.headers.has("Authorization"))).toBe(true);
    const listingRead = requests.find((request) => request.url.pathname.endsWith("/highlighted"));
    expect(listingRead?.url.searchParams.get("ordering")).toBe("order");
  });

  it("lets the first banner's arrival release the others", async () => {
    answerRequests(catalogAnswers());
    await renderApp(<HomeScreen />);
    const first = await screen.findByRole("img", { name: "Slide 1" });
    // The load event is sent by hand, so the test does not depend on a picture being fetched.
    // Until then the second slide is lazy, as the test above shows.
    first.dispatchEvent(new Event("load"));
    await waitFor(() =>
      expect(screen.getByRole("img", { name: "Slide 2", hidden: true })).toHaveAttribute("loading", "eager"),
    );
  });

  describe("first banners", () => {
    // The property lives on the shared window; left in place, one test's promise could be picked
    // up by the next.
    afterEach(() => {
      delete (window as { __zoltFirstBanners?: unknown }).__zoltFirstBanners;
    });

    it("takes over the read the host page started, and keeps its pictures for the next visit", async () => {
      const requests = answerRequests(catalogAnswers());
      // Must be set before rendering, as the screen is expected to use this promise in place of
      // its own request.
      (window as { __zoltFirstBanners?: unknown }).__zoltFirstBanners = Promise.resolve({
        results: [{ image: "http://media.test/early.png" }],
      });
      await renderApp(<HomeScreen />);
      expect(await screen.findByRole("img", { name: "Slide 1" })).toHaveAttribute(
        "src",
        "http://media.test/early.png",
      );
      expect(requests.map((request) => request.url.pathname)).not.toContain("/api/stores/banners/");
      // A missing entry becomes the string "null", which parses to null and fails the comparison
      // clearly.
      expect(JSON.parse(window.localStorage.getItem("lastBanners") ?? "null")).toEqual({
        results: [{ image: "http://media.test/early.png" }],
      });
    });

    it("asks the backend when the host page's read failed", async () => {
      answerRequests(catalogAnswers());
      // The rejected promise must not end in an empty carousel: the picture expected below comes
      // from the backend's answer.
      (window as { __zoltFirstBanners?: unknown }).__zoltFirstBanners = Promise.reject(new Error("offline"));
      await renderApp(<HomeScreen />);
      expect(await screen.findByRole("img", { name: "Slide 1" })).toHaveAttribute(
        "src",
        "http://media.test/b1.png",
      );
    });

    // Each row gives a label, the raw stored text and whether its picture may be shown. The last
    // row is valid JSON, but its image is a number, so it counts as no picture.
    it.each([
      [
        "the last banners at once, then the fresh ones",
        JSON.stringify({ results: [{ image: "http://media.test/old.png" }] }),
        true,
      ],
      ["the placeholder when what was kept is unreadable", "{not json", false],
      [
        "the placeholder when what was kept holds no pictures",
        JSON.stringify({ results: [{ image: 3 }] }),
        false,
      ],
    ])("shows a returning visitor %s", async (_case, kept, showsKept) => {
      answerRequests(catalogAnswers());
      await renderApp(<HomeScreen />, {
        // Written before the first render, because the check that follows does not wait: the kept
        // picture or the placeholder must be there right away.
        beforeRender: () => window.localStorage.setItem("lastBanners", kept),
      });
      if (showsKept)
        expect(screen.getByRole("img", { name: "Slide 1" })).toHaveAttribute(
          "src",
          "http://media.test/old.png",
        );
      else expect(screen.getByRole("img", { name: "Promociones destacadas: cargando" })).toBeInTheDocument();
      // In all three cases the backend's banner takes over in the end, whatever was stored.
      await waitFor(() =>
        expect(screen.getByRole("img", { name: "Slide 1" })).toHaveAttribute(
          "src",
          "http://media.test/b1.png",
        ),
      );
    });
  });

  it("opens a category from its section's ver todo", async () => {
    answerRequests(catalogAnswers());
    await renderApp(<HomeScreen />);
    await userEvent.click(await screen.findByRole("link", { name: "ver todo Vinos" }));
    expect(screen.getByRole("status", { name: "Dirección actual" })).toHaveTextContent(
      "/categories/vinos/products/",
    );
  });

  it("keeps the loading looks while the reads are pending", async () => {
    // Each GET to the backend stays unanswered, so no read can finish during this test.
    server.use(http.get(`${API}/*`, () => delay("infinite")));
    await renderApp(<HomeScreen />);
    // A short real pause gives a wrong early change time to show; without it the checks could pass
    // simply by running first.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByRole("img", { name: "Promociones destacadas: cargando" })).toBeInTheDocument();
    expect(screen.getByText("Cargando productos...")).toBeInTheDocument();
    expect(screen.queryAllByRole("link", { name: /ver todo/ })).toEqual([]);
  });

  it("shows a signed-in customer's orders in progress above the banners", async () => {
    answerRequests(catalogAnswers());
    await renderApp(<HomeScreen />, { session: buildSession() });
    const tracker = await screen.findByRole("region", { name: "Pedidos en proceso" });
    const banners = await screen.findByRole("region", { name: "Promociones destacadas" });
    expect(within(tracker).getByText("Pedido nuevo en proceso: No. 21")).toBeInTheDocument();
    // compareDocumentPosition returns a bit mask. The FOLLOWING bit, 4, is set when the banners
    // come after the tracker, so the result is 4 or 0 and is tested for truthiness.
    expect(tracker.compareDocumentPosition(banners) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it("shows a business customer only the strip and the sections", async () => {
    const requests = answerRequests(catalogAnswers());
    await renderApp(<HomeScreen />, {
      session: buildSession({ type: "b2b" }),
      flags: { enable_b2b: true },
    });
    // Waiting for the sections first gives the absence checks below meaning: by then the screen
    // has had answers to draw.
    await waitFor(() => expect(sectionHeadings()).toEqual(["Cervezas", "Vinos"]));
    expect(screen.getByRole("navigation", { name: "Categorías" })).toBeInTheDocument();
    expect(screen.queryByRole("region", { name: /Promociones destacadas|Pedidos en proceso/ })).toBeNull();
    expect(screen.queryByRole("img", { name: /Slide|cargando/ })).toBeNull();
    // Hiding the two parts is not enough; their reads must not be sent at all.
    const read = requests.map((request) => request.url.pathname);
    expect(read).not.toContain("/api/orders/all");
    expect(read).not.toContain("/api/stores/banners/");
  });

  it("shows no alert and no sections when the reads fail", async () => {
    // A function, so that each request gets a new Response: a body can be read only once, and a
    // repeated read would fail on a shared one.
    const failure = () => new Response(JSON.stringify({ detail: "caído" }), { status: 500 });
    answerRequests({
      [`GET ${API}/stores/banners/`]: failure,
      [`GET ${API}/stock/${store}/categories/`]: failure,
      [`GET ${API}/stock/${store}/products/highlighted`]: failure,
    });
    await renderApp(<HomeScreen />);
    await waitFor(() => expect(screen.queryByText("Cargando productos...")).not.toBeInTheDocument());
    // The banner region stays even though it has no slides, and the failed reads raise no alert.
    expect(screen.getByRole("region", { name: "Promociones destacadas" })).toBeInTheDocument();
    expect(screen.queryByRole("img", { name: /Slide/ })).toBeNull();
    expect(screen.queryAllByRole("heading", { level: 2 })).toEqual([]);
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
