import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Suspense, type ReactNode } from "react";
import { Link, Route, Routes, useLocation } from "react-router";

import { renderApp } from "../test/renderApp";

import { lazyScreen, pageReload } from "./lazyScreen";
import { ScreenArrivalBar } from "./ScreenArrivalBar";
import { ScreenErrorBoundary } from "./ScreenErrorBoundary";

/**
 * A function, so that each failure gets its own error, worded like a browser's when a dynamic
 * import cannot be fetched.
 */
const offline = () => new TypeError("Failed to fetch dynamically imported module: /assets/CategoriesPage.js");

/**
 * A promise that the test settles when it chooses. The Promise constructor runs its callback at
 * once, so settle.resolve is set before the function returns.
 */
function deferred<T>() {
  const settle: { resolve?: (value: T) => void } = {};
  const promise = new Promise<T>((resolve) => {
    settle.resolve = resolve;
  });
  return { promise, resolve: (value: T) => settle.resolve?.(value) };
}

// The route table's frame (AppRoutes) around the test's own screens.
function ScreenFrame({ children }: { children: ReactNode }) {
  const { pathname } = useLocation();
  return (
    <ScreenErrorBoundary resetKey={pathname}>
      <ScreenArrivalBar />
      <Suspense fallback={<p>Cargando...</p>}>{children}</Suspense>
    </ScreenErrorBoundary>
  );
}

/**
 * The keys of screens are route paths. The start path has to be among them, or no screen is drawn.
 */
function renderRoutes(screens: Record<string, ReactNode>, start = "/") {
  return renderApp(
    <ScreenFrame>
      <Routes>
        {Object.entries(screens).map(([path, element]) => (
          <Route key={path} path={path} element={element} />
        ))}
      </Routes>
    </ScreenFrame>,
    {
      route: start,
      path: "*",
      // The header's links stand outside the screen, as in the layouts.
      alongside: (
        <nav>
          <Link to="/">Inicio</Link>
          <Link to="/categories">Categorías</Link>
        </nav>
      ),
    },
  );
}

/**
 * The loaders resolve to these components themselves, not to a module with a default export.
 */
const Home = () => <h1>Inicio de la tienda</h1>;
const Categories = () => <h1>Todas las categorías</h1>;

describe("a screen whose code does not arrive", () => {
  it("says so in Spanish and loads again with Reintentar", async () => {
    // The first call rejects and later ones resolve, so the screen can only appear through a
    // second load.
    const load = vi.fn().mockRejectedValueOnce(offline()).mockResolvedValue(Categories);
    const CategoriesScreen = lazyScreen(load);
    await renderRoutes({ "/categories": <CategoriesScreen /> }, "/categories");

    // Text content joins neighbouring elements without a space, hence "pantalla.Revisa".
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "No pudimos cargar esta pantalla.Revisa tu conexión e intenta de nuevo.",
    );
    await userEvent.click(screen.getByRole("button", { name: "Reintentar" }));

    expect(await screen.findByRole("heading", { name: "Todas las categorías" })).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    // Two calls are the failed one and the retry, so nothing loaded again unasked in between.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("loads again by itself once the device is back online", async () => {
    const CategoriesScreen = lazyScreen(
      vi.fn().mockRejectedValueOnce(offline()).mockResolvedValue(Categories),
    );
    await renderRoutes({ "/categories": <CategoriesScreen /> }, "/categories");
    await screen.findByRole("alert");

    // act flushes the updates the event sets off. void drops the boolean that dispatchEvent
    // returns, leaving act a callback with no result.
    act(() => void window.dispatchEvent(new Event("online")));

    expect(await screen.findByRole("heading", { name: "Todas las categorías" })).toBeInTheDocument();
  });

  it("leaves the way back open: another path shows its screen", async () => {
    const HomeScreen = lazyScreen(() => Promise.resolve(Home));
    // Rejects at every call, so the way back has to work without this screen ever arriving.
    const CategoriesScreen = lazyScreen(() => Promise.reject(offline()));
    await renderRoutes({ "/": <HomeScreen />, "/categories": <CategoriesScreen /> });
    await screen.findByRole("heading", { name: "Inicio de la tienda" });

    await userEvent.click(screen.getByRole("link", { name: "Categorías" }));
    await screen.findByRole("alert");
    // The click changes the path and with it the reset key; Reintentar is not pressed.
    await userEvent.click(screen.getByRole("link", { name: "Inicio" }));

    expect(await screen.findByRole("heading", { name: "Inicio de la tienda" })).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("loads the page afresh when the code fails again although the device is online", async () => {
    // The browser may keep the first failure for the life of the page.
    const reload = vi.spyOn(pageReload, "reload").mockImplementation(() => undefined);
    const CategoriesScreen = lazyScreen(() => Promise.reject(offline()));
    await renderRoutes({ "/categories": <CategoriesScreen /> }, "/categories");
    await screen.findByRole("alert");
    // One failure must not reload the page; the reload comes after the second, once Reintentar has
    // tried again.
    expect(reload).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole("button", { name: "Reintentar" }));

    // The reload follows the second rejection, which arrives asynchronously, so it is polled for.
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
  });

  it("shows its own message with Reintentar when a screen breaks while shown", async () => {
    // React reports errors caught by a boundary on the console; this keeps the expected one out of
    // the test's output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    let broken = true;
    // Throws while rendering and involves no loader, so the boundary must choose its general
    // message over the one about the connection.
    const Fragile = () => {
      if (broken) throw new Error("cannot read properties of undefined");
      return <h1>Ya funciona</h1>;
    };
    await renderRoutes({ "/": <Fragile /> });

    expect(await screen.findByRole("alert")).toHaveTextContent("Algo salió mal al mostrar esta pantalla.");
    // Has to change before the click: the retry renders Fragile again, and it would throw once
    // more.
    broken = false;
    await userEvent.click(screen.getByRole("button", { name: "Reintentar" }));

    expect(await screen.findByRole("heading", { name: "Ya funciona" })).toBeInTheDocument();
  });
});

describe("a screen whose code takes a while after an in-app tap", () => {
  it("shows a progress bar along the top until it arrives", async () => {
    const arrival = deferred<typeof Categories>();
    const HomeScreen = lazyScreen(() => Promise.resolve(Home));
    const CategoriesScreen = lazyScreen(() => arrival.promise);
    await renderRoutes({ "/": <HomeScreen />, "/categories": <CategoriesScreen /> });
    await screen.findByRole("heading", { name: "Inicio de la tienda" });

    await userEvent.click(screen.getByRole("link", { name: "Categorías" }));

    // The old screen stays while the new one's code is on its way; the bar says something is coming.
    expect(screen.getByRole("heading", { name: "Inicio de la tienda" })).toBeInTheDocument();
    expect(await screen.findByRole("progressbar", { name: "Cargando la pantalla" })).toBeInTheDocument();
    // The async act lets the promise's callbacks and the render they cause finish before the next
    // check.
    await act(async () => arrival.resolve(Categories));

    expect(await screen.findByRole("heading", { name: "Todas las categorías" })).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
  });
});

describe("a screen whose code was asked for ahead", () => {
  it("draws in the first render once arrived, with no stand-in first", async () => {
    const load = vi.fn(() => Promise.resolve(Home));
    const HomeScreen = lazyScreen(load);
    HomeScreen.preload();
    // An empty async act gives the preload's promise time to settle, so the component is there
    // before the first render.
    await act(async () => undefined);

    await renderRoutes({ "/": <HomeScreen /> });
    // getByRole does not wait, unlike findByRole, so the heading must be there already.
    expect(screen.getByRole("heading", { name: "Inicio de la tienda" })).toBeInTheDocument();
    expect(screen.queryByText("Cargando...")).not.toBeInTheDocument();
    // The one call is the preload's; the display used its result.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("shows the stand-in while a preload still runs, then the screen, loading once more at most", async () => {
    const arrival = deferred<typeof Home>();
    const load = vi.fn(() => arrival.promise);
    const HomeScreen = lazyScreen(load);
    HomeScreen.preload();

    await renderRoutes({ "/": <HomeScreen /> });
    expect(screen.getByText("Cargando...")).toBeInTheDocument();
    await act(async () => arrival.resolve(Home));
    expect(await screen.findByRole("heading", { name: "Inicio de la tienda" })).toBeInTheDocument();
    // One call if the screen shares the preload's load, two if it starts its own. Both get the
    // same promise, so one resolve serves either case.
    expect(load.mock.calls.length).toBeLessThanOrEqual(2);
  });

  it("leaves a failed preload to the screen's own load at its display", async () => {
    // The preload uses up the rejection, which leaves the success for the display.
    const load = vi.fn().mockRejectedValueOnce(offline()).mockResolvedValue(Home);
    const HomeScreen = lazyScreen(load);
    // Nobody awaits this call, so preload has to handle the rejection itself; Vitest fails a run
    // that has unhandled ones.
    HomeScreen.preload();
    await act(async () => undefined);

    await renderRoutes({ "/": <HomeScreen /> });
    expect(await screen.findByRole("heading", { name: "Inicio de la tienda" })).toBeInTheDocument();
  });
});
