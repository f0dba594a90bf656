/*
 * Renders the home screen against a test backend and checks what a guest, a returning visitor, a
 * signed-in customer and a business customer see. Expected names and pictures are mostly taken
 * from the answers to the screen's own requests, so the checks follow the seed instead of
 * repeating it. Held, failed or stored answers are arranged before the render, because the reads
 * start with it. The banner tests also pass state through a window global and localStorage.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

import type { Category } from "../../backend/catalog/types";
import { defined } from "../../test/defined";
import { renderApp } from "../../test/renderApp";
import { answerTo, failNext, hold, newCustomer, refresh, sent } from "../../test/shop";
import { customerWithOrder, makeBusiness } from "../../test/shopOrders";

import { HomeScreen } from "./HomeScreen";

const store = "revolucion";
const BANNERS = "GET /api/stores/banners/";
const CATEGORIES = `GET /api/stock/${store}/categories/`;
const LISTING = `GET /api/stock/${store}/products/highlighted`;

// What the sandbox answered to the app's read of the route.
const answered = <T,>(route: string) =>
  answerTo<{ results: T[] }>(defined(sent(route)[0], `read of ${route}`)).results;
/**
 * Call it only after the screen has sent its banners read, since the picture comes from that
 * read's answer.
 */
const firstBanner = () => defined(answered<{ image: string }>(BANNERS)[0], "banner").image;

/**
 * Section titles are the level 2 headings; the screen's own "Inicio" is level 1 and stays out.
 * getAllByRole throws when there are none, so inside waitFor this retries until the first section
 * is drawn.
 */
const sectionHeadings = () =>
  screen.getAllByRole("heading", { level: 2 }).map((heading) => heading.textContent);

describe("HomeScreen", () => {
  it("shows a guest the banners, the categories strip and one row per listed category with products", async () => {
    await renderApp(<HomeScreen />);

    const first = await screen.findByRole("img", { name: "Slide 1" });
    expect(first).toHaveAttribute("src", firstBanner());
    expect(first).toHaveAttribute("fetchpriority", "high");
    expect(first).toHaveAttribute("loading", "eager");
    // Slides outside the accessibility tree are skipped by getByRole unless hidden is set.
    expect(screen.getByRole("img", { name: "Slide 2", hidden: true })).toHaveAttribute("loading", "lazy");

    const strip = screen.getByRole("navigation", { name: "Categorías" });
    // The strip stands before its categories arrive, with a placeholder square and no links, so
    // the first tries may throw and are repeated. Comparing arrays checks the order of the tiles
    // too.
    await waitFor(() =>
      expect(
        within(strip)
          .getAllByRole("link")
          .map((link) => link.textContent),
      ).toEqual(answered<Category>(CATEGORIES).map((category) => category.name)),
    );

    // The seed highlights nothing in one category: it gets no row.
    await waitFor(() => expect(sent(LISTING)).toHaveLength(1));
    // A request that was sent may not have its answer yet, hence a second wait.
    const listing = await waitFor(() => answered<Category>(LISTING));
    const listed = listing.filter((category) => (category.products ?? []).length > 0);
    // The answer must hold a category without products, or the check that it gets no row would
    // have nothing to look for.
    const empty = defined(
      listing.find((category) => (category.products ?? []).length === 0),
      "category without products",
    );
    // The sections come in two steps: with five listed categories, two headings are drawn first
    // and the other three in a later render. The wait lasts until the whole list stands in the
    // listing's order.
    await waitFor(() => expect(sectionHeadings()).toEqual(listed.map((category) => category.name)));
    const beers = defined(
      listed.find((category) => category.slug_name === "cervezas"),
      "beers",
    );
    expect(within(screen.getByRole("list", { name: beers.name })).getAllByRole("listitem")).toHaveLength(
      beers.products?.length ?? 0,
    );
    expect(screen.queryByRole("list", { name: empty.name })).toBeNull();

    // A guest has no orders to read; catalog reads carry no token.
    expect(sent().map((request) => request.url.pathname)).not.toContain("/api/orders/all");
    // every() passes on an empty list, but the waits above have already made sure that catalog
    // reads were sent.
    expect(sent().every((request) => !request.headers.has("Authorization"))).toBe(true);
    expect(sent(LISTING)[0]?.url.searchParams.get("ordering")).toBe("order");
  });

  it("lets the first banner's arrival release the others", async () => {
    await renderApp(<HomeScreen />);
    const first = await screen.findByRole("img", { name: "Slide 1" });
    // The test DOM does not load pictures by itself, so the load event is fired by hand.
    fireEvent.load(first);
    await waitFor(() =>
      expect(screen.getByRole("img", { name: "Slide 2", hidden: true })).toHaveAttribute("loading", "eager"),
    );
  });

  describe("first banners", () => {
    // The window outlives a test: a promise left on it would be taken over by the next render,
    // which would then not ask the backend.
    afterEach(() => {
      delete (window as { __zoltFirstBanners?: unknown }).__zoltFirstBanners;
    });

    it("takes over the read the host page started, and keeps its pictures for the next visit", async () => {
      (window as { __zoltFirstBanners?: unknown }).__zoltFirstBanners = Promise.resolve({
        results: [{ image: "http://media.test/early.png" }],
      });
      await renderApp(<HomeScreen />);
      expect(await screen.findByRole("img", { name: "Slide 1" })).toHaveAttribute(
        "src",
        "http://media.test/early.png",
      );
      expect(sent(BANNERS)).toEqual([]);
      // A missing entry parses to null and fails the comparison. The stored shape is the one the
      // returning visitor cases below put in place.
      expect(JSON.parse(window.localStorage.getItem("lastBanners") ?? "null")).toEqual({
        results: [{ image: "http://media.test/early.png" }],
      });
    });

    it("asks the backend when the host page's read failed", async () => {
      // The promise is already rejected when the app first looks at it, like a read that failed
      // before the app started.
      (window as { __zoltFirstBanners?: unknown }).__zoltFirstBanners = Promise.reject(new Error("offline"));
      await renderApp(<HomeScreen />);
      const first = await screen.findByRole("img", { name: "Slide 1" });
      expect(sent(BANNERS)).toHaveLength(1);
      expect(first).toHaveAttribute("src", firstBanner());
    });

    // The last value of each case tells whether the kept picture is expected on the first display.
    // The third case is valid JSON of the right shape, with a number where the picture's address
    // belongs.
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
      await renderApp(<HomeScreen />, {
        beforeRender: () => window.localStorage.setItem("lastBanners", kept),
      });
      // Checked straight after the render, without waiting: a retrying query would also accept a
      // picture that came late.
      if (showsKept)
        expect(screen.getByRole("img", { name: "Slide 1" })).toHaveAttribute(
          "src",
          "http://media.test/old.png",
        );
      else expect(screen.getByRole("img", { name: "Promociones destacadas: cargando" })).toBeInTheDocument();
      // Whatever was kept, the first slide must end on the backend's picture.
      await waitFor(() =>
        expect(screen.getByRole("img", { name: "Slide 1" })).toHaveAttribute("src", firstBanner()),
      );
    });
  });

  it("opens a category from its section's ver todo", async () => {
    await renderApp(<HomeScreen />);
    await userEvent.click(await screen.findByRole("link", { name: "ver todo Vinos" }));
    expect(screen.getByRole("status", { name: "Dirección actual" })).toHaveTextContent(
      "/categories/vinos/products/",
    );
  });

  it("keeps the loading looks while the reads are pending", async () => {
    const reads = [hold(BANNERS), hold(CATEGORIES), hold(LISTING)];
    await renderApp(<HomeScreen />);
    // Waits until all three reads are under way, so the loading looks are checked during the reads
    // and not before them.
    await Promise.all(reads.map((read) => read.reached));
    expect(screen.getByRole("img", { name: "Promociones destacadas: cargando" })).toBeInTheDocument();
    expect(screen.getByText("Cargando productos...")).toBeInTheDocument();
    expect(screen.queryAllByRole("link", { name: /ver todo/ })).toEqual([]);
  });

  it("shows a signed-in customer's orders in progress above the banners", async () => {
    const { customer, order } = await customerWithOrder(1);
    await renderApp(<HomeScreen />, { session: customer.session });
    const tracker = await screen.findByRole("region", { name: "Pedidos en proceso" });
    const banners = await screen.findByRole("region", { name: "Promociones destacadas" });
    expect(within(tracker).getByText(`Pedido nuevo en proceso: No. ${order.id}`)).toBeInTheDocument();
    // compareDocumentPosition gives a bit mask. With the banners after the tracker the FOLLOWING
    // bit is set and the result is truthy; the other way round the mask leaves 0.
    expect(tracker.compareDocumentPosition(banners) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it("shows a business customer only the strip and the sections", async () => {
    const customer = await newCustomer();
    await makeBusiness(customer);
    await refresh(customer);
    // Checks the arrangement itself: with another account type the test would be looking at the
    // ordinary screen.
    expect(customer.session.user.type).toBe("b2b");
    await renderApp(<HomeScreen />, { session: customer.session, flags: { enable_b2b: true } });
    await waitFor(() => expect(sent(LISTING)).toHaveLength(1));
    const listed = await waitFor(() =>
      answered<Category>(LISTING).filter((category) => (category.products ?? []).length > 0),
    );
    await waitFor(() => expect(sectionHeadings()).toEqual(listed.map((category) => category.name)));
    expect(screen.getByRole("navigation", { name: "Categorías" })).toBeInTheDocument();
    expect(screen.queryByRole("region", { name: /Promociones destacadas|Pedidos en proceso/ })).toBeNull();
    expect(screen.queryByRole("img", { name: /Slide|cargando/ })).toBeNull();
    // The tracker and the banners must not be merely out of sight: their reads must not be sent
    // either.
    const read = sent().map((request) => request.url.pathname);
    expect(read).not.toContain("/api/orders/all");
    expect(read).not.toContain("/api/stores/banners/");
  });

  it("shows no alert and no sections when the reads fail", async () => {
    for (const route of [BANNERS, CATEGORIES, LISTING]) failNext(route);
    await renderApp(<HomeScreen />);
    // The skeleton's text goes away once the listing read is over, failed or not, so the checks
    // below see the outcome and not the loading state.
    await waitFor(() => expect(screen.queryByText("Cargando productos...")).not.toBeInTheDocument());
    expect(screen.getByRole("region", { name: "Promociones destacadas" })).toBeInTheDocument();
    expect(screen.queryByRole("img", { name: /Slide/ })).toBeNull();
    expect(screen.queryAllByRole("heading", { level: 2 })).toEqual([]);
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
