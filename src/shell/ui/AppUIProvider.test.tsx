/*
 * Exercises the app-wide UI holder from the outside: alerts, the loading cover, scroll resets,
 * viewport flags and the native status bar. A probe component rendered inside the holder copies
 * the context value and the router's navigate into module variables, and the tests call those
 * within act and then look at the page. Tests about timing install fake timers before rendering,
 * so the holder's timeouts and Date.now() follow the same controlled clock. The plugin mocks are
 * shared by the tests, and the common teardown clears them and puts real timers, globals and spies
 * back.
 */
import Dialog from "@mui/material/Dialog";
import { act, renderHook, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect } from "react";
import { useNavigate } from "react-router";

import { renderApp, type RenderAppOptions } from "../../test/renderApp";

import { useAppUI } from "./AppUIProvider";

/**
 * vi.mock is moved above the imports, so what its factory reads is created with vi.hoisted; an
 * ordinary constant might not be initialised yet when the factory runs.
 */
const statusBarPlugin = vi.hoisted(() => ({
  getInfo: vi.fn(),
  setStyle: vi.fn(),
  setOverlaysWebView: vi.fn(),
}));
// This also answers the holder's dynamic import of the plugin. Style.Light must stay "LIGHT" here,
// as the status bar tests expect that string in the setStyle call.
vi.mock("@capacitor/status-bar", () => ({
  StatusBar: statusBarPlugin,
  Style: { Dark: "DARK", Light: "LIGHT", Default: "DEFAULT" },
}));

let ui: ReturnType<typeof useAppUI>;
let navigate: ReturnType<typeof useNavigate>;
function Probe() {
  const value = useAppUI();
  const go = useNavigate();
  // With no dependency list this runs after every render of Probe, so `ui` holds the latest
  // context value once an act has finished.
  useEffect(() => {
    ui = value;
    navigate = go;
  });
  return null;
}

/**
 * The "*" path keeps the children mounted whichever route a test moves to. Passing undefined as
 * children selects Probe, and a path in the options wins because they are spread last.
 */
function renderInHolder(children: React.ReactNode = <Probe />, options: RenderAppOptions = {}) {
  return renderApp(children, { path: "*", ...options });
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Calls recorded by one test must not reach the next: the Android row expects no overlay call
  // although the iOS row before it made one.
  vi.clearAllMocks();
});

describe("alert bar", () => {
  it("shows its messages inside a live region that is there before the first one", async () => {
    const { container } = await renderInHolder();
    const region = container.querySelector('[aria-live="polite"]');
    expect(region).toBeInTheDocument();
    act(() => ui.alertNotification.success("Dirección guardada"));
    expect(region).toContainElement(screen.getByRole("alert"));
    expect(region).toHaveTextContent("Dirección guardada");
  });

  // Both calls are batched into one render. The holder keeps a single alert, and its updater
  // counts the id from 1 to 2, so the second message replaces the first.
  it("shows only the last of two alerts raised one after the other", async () => {
    await renderInHolder();
    act(() => {
      ui.alertNotification.error("Primer error");
      ui.alertNotification.error("Segundo error");
    });
    expect(screen.getByRole("alert")).toHaveTextContent("Segundo error");
    expect(screen.queryByText("Primer error")).not.toBeInTheDocument();
  });

  it("keeps the message's line breaks", async () => {
    await renderInHolder();
    act(() => ui.alertNotification.info("Línea uno\nLínea dos"));
    // Matched by a pattern on the first line only, because getByText collapses the line break to a
    // space before comparing.
    const message = screen.getByText(/Línea uno/);
    expect(message.textContent).toBe("Línea uno\nLínea dos");
    // The text node keeps its line break whatever the styling; the computed white-space shows that
    // the break is also drawn.
    expect(getComputedStyle(screen.getByRole("alert")).whiteSpace).toBe("pre-line");
  });

  it("stays open on a tap elsewhere and closes with its close button", async () => {
    // The fake clock also moves with real time here, so awaited work can finish, and user-event's
    // pauses advance it instead of waiting on a timer that stands still.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await renderInHolder(
      <>
        <Probe />
        <button type="button">Otra cosa</button>
      </>,
    );
    act(() => ui.alertNotification.warning("Atención"));
    act(() => {
      vi.advanceTimersByTime(100);
    });
    await user.click(screen.getByRole("button", { name: "Otra cosa" }));
    act(() => {
      vi.advanceTimersByTime(1000);
    }); // long enough for a closing transition
    expect(screen.getByRole("alert")).toHaveTextContent("Atención");

    await user.click(screen.getByRole("button", { name: "Cerrar" }));
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("closes by itself 4000 ms after the last alert", async () => {
    // This clock moves only when the test advances it. Real time slipping in would blur the 999 ms
    // and 1 ms steps below.
    vi.useFakeTimers();
    await renderInHolder();
    act(() => ui.alertNotification.success("Guardado"));
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    // A new alert gets its own full time on screen, past the first one's deadline.
    act(() => ui.alertNotification.success("Guardado otra vez"));
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    // The clock stands at 3000 + 2000 + 1000 = 6000 ms: past the first alert's deadline at 4000,
    // and 3000 ms into the second one's time.
    expect(screen.getByRole("alert")).toHaveTextContent("Guardado otra vez");
    act(() => {
      vi.advanceTimersByTime(999);
    });
    expect(screen.getByRole("alert")).toBeInTheDocument();
    // This last millisecond brings the clock to 7000, exactly 4000 ms after the second alert, and
    // the timer fires.
    act(() => {
      vi.advanceTimersByTime(1);
    });
    act(() => {
      vi.advanceTimersByTime(1000);
    }); // the closing transition
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });
});

describe("a notice that hides by itself", () => {
  it("waits while the pointer is on it, and Escape closes it at once", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await renderInHolder();
    act(() => ui.alertNotification.success("Guardado"));
    // Entering the bar sets its held flag, and the effect's cleanup cancels the running timer. The
    // pointer does not leave, so 10,000 ms pass without a new one.
    await user.hover(screen.getByRole("alert"));
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(screen.getByRole("alert")).toHaveTextContent("Guardado");

    // The key listener is on the document, so the notice needs no focus. It is removed in the same
    // update, with no time to advance.
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });
});

describe("alerts that stay", () => {
  // 60,000 ms is fifteen times the 4000 ms delay, so an alert still present afterwards has no
  // timer running.
  const afterAWhile = () =>
    act(() => {
      vi.advanceTimersByTime(60_000);
    });

  it.each(["error", "warning"] as const)("keeps an %s until it is closed", async (severity) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await renderInHolder();
    act(() => ui.alertNotification[severity]("No se pudo guardar"));
    afterAWhile();
    expect(screen.getByRole("alert")).toHaveTextContent("No se pudo guardar");
    await user.click(screen.getByRole("button", { name: "Cerrar" }));
    afterAWhile();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("takes a screen's error away when the person goes to another screen", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await renderInHolder(undefined, { route: "/login" });
    act(() => ui.alertNotification.error("El correo y/o la contraseña son incorrectos."));
    // The right password, typed a while later.
    act(() => {
      // 5000 ms is over the 1000 ms allowed for an error that travels with a change of path, so
      // this one counts as belonging to the old screen.
      vi.advanceTimersByTime(5000);
    });
    // `void` drops what navigate returns; a promise handed back would turn this into an
    // asynchronous act that needs awaiting.
    act(() => void navigate("/profile"));
    afterAWhile();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("keeps an error raised as the person is sent elsewhere, and a success across a change", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await renderInHolder(undefined, { route: "/checkout" });
    // Alert and move happen in one act, so the error's age at the change of path is about 0 ms,
    // within the 1000 ms limit, and it stays.
    act(() => {
      ui.alertNotification.error("Tu carrito cambió");
      void navigate("/cart");
    });
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByRole("alert")).toHaveTextContent("Tu carrito cambió");

    act(() => ui.alertNotification.success("Dirección guardada"));
    // A success is exempt from closing on a change of path because it hides by itself. The check
    // comes about 1000 ms in, well before its 4000 ms are up.
    act(() => void navigate("/"));
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByRole("alert")).toHaveTextContent("Dirección guardada");
  });
});

describe("full-screen loader", () => {
  function OpenDialogThenLoad() {
    const { setIsLoading } = useAppUI();
    // Runs after mounting, once the dialog is on the page, so the loader is the later of the two.
    // The setter keeps its identity, so the effect does not repeat.
    useEffect(() => setIsLoading(true), [setIsLoading]);
    return (
      <Dialog open>
        <p>Contenido del diálogo</p>
      </Dialog>
    );
  }

  it("covers an open dialog and stays visible to assistive technology", async () => {
    await renderInHolder(<OpenDialogThenLoad />);
    // getByRole skips elements hidden from assistive technology, and an open MUI dialog marks its
    // surroundings aria-hidden, so finding the loader by role is itself the accessibility check.
    const loader = screen.getByRole("status");
    expect(loader).toHaveTextContent("Cargando...");
    expect(screen.getByRole("img", { name: "zolt logo" })).toHaveAttribute("src", "/zolt_logo_azul.png");

    // The dialog role sits on an inner element, while the stacking order is set on the root layer,
    // so the test climbs to it.
    const dialogLayer = screen.getByRole("dialog").closest(".MuiDialog-root");
    expect(dialogLayer).not.toBeNull();
    // Computed z-index is a string; as numbers the two compare by size, and "auto" becomes NaN,
    // which fails the comparison.
    const loaderLayer = Number(getComputedStyle(loader).zIndex);
    expect(loaderLayer).toBeGreaterThan(Number(getComputedStyle(dialogLayer as Element).zIndex));
    expect(getComputedStyle(loader).position).toBe("fixed");
  });

  it("goes away when loading is switched off", async () => {
    await renderInHolder();
    act(() => ui.setIsLoading(true));
    expect(ui.isLoading).toBe(true);
    expect(screen.getByText("Cargando...")).toBeInTheDocument();
    act(() => ui.setIsLoading(false));
    expect(screen.queryByText("Cargando...")).not.toBeInTheDocument();
  });
});

describe("outside the holder", () => {
  // With no provider above it, useAppUI returns the context's default value, so each severity ends
  // in window.alert with the message unchanged.
  it("falls back to the blocking alert and inert flags", () => {
    const blockingAlert = vi.spyOn(window, "alert").mockImplementation(() => undefined);
    // Bare renderHook on purpose: the accessor as it answers with no UI holder around it.
    const { result } = renderHook(() => useAppUI());
    const { alertNotification, isMobile, isXs, isLoading, setIsLoading, statusBar } = result.current;

    alertNotification.success("uno");
    alertNotification.error("dos");
    alertNotification.info("tres");
    alertNotification.warning("cuatro");
    expect(blockingAlert.mock.calls).toEqual([["uno"], ["dos"], ["tres"], ["cuatro"]]);
    expect({ isMobile, isXs, isLoading, statusBar }).toEqual({
      isMobile: false,
      isXs: false,
      isLoading: false,
      statusBar: undefined,
    });
    expect(() => setIsLoading(true)).not.toThrow();
  });
});

describe("scroll position on path changes", () => {
  // Only the destination decides: home and categories keep their position, so "/products" to "/"
  // does not scroll while "/" to a product does.
  it.each([
    ["/products", "/categories", false],
    ["/products", "/", false],
    ["/categories", "/products", true],
    ["/", "/products/cerveza-clara", true],
    ["/orders", "/order-detail/15", true],
  ])("from %s to %s scrolls to the top: %s", async (from, to, scrolls) => {
    const scrollTo = vi.spyOn(window, "scrollTo").mockImplementation(() => undefined);
    // This navigate comes from renderApp and shadows the module variable that Probe fills.
    const { navigate } = await renderInHolder(<Probe />, { route: from });
    // The first path is not a change: the holder remembers it on mounting and scrolls only when a
    // later one differs.
    expect(scrollTo).not.toHaveBeenCalled();
    navigate(to);
    if (scrolls) expect(scrollTo).toHaveBeenCalledWith(0, 0);
    else expect(scrollTo).not.toHaveBeenCalled();
  });

  it("does not scroll when only the query changes", async () => {
    const scrollTo = vi.spyOn(window, "scrollTo").mockImplementation(() => undefined);
    const { navigate } = await renderInHolder(<Probe />, { route: "/products" });
    // The pathname is still "/products", and the query is not part of what the holder compares.
    navigate("/products?page=2");
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

describe("viewport flags", () => {
  let width = 1000;
  const listeners = new Set<() => void>();
  // Evaluates the max-width queries the theme's breakpoints produce.
  const fakeMatchMedia = (query: string) => {
    // Decimals are accepted because the limit may lie just under a breakpoint. A query without
    // max-width gets Infinity and so matches at every width.
    const limit = Number(/max-width:\s*([\d.]+)px/.exec(query)?.[1] ?? Infinity);
    return {
      // A getter compares with the width at the time of reading, so an object handed out earlier
      // still answers correctly after a resize.
      get matches() {
        return width <= limit;
      },
      media: query,
      addEventListener: (_: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    };
  };
  const resizeTo = (next: number) =>
    act(() => {
      // The width changes before the listeners run, since they may read `matches` at once.
      width = next;
      listeners.forEach((listener) => listener());
    });

  it("follows the theme's 960 px and 600 px breakpoints", async () => {
    // The stub goes in before rendering, so that the holder's queries and listeners land on it.
    vi.stubGlobal("matchMedia", fakeMatchMedia);
    await renderInHolder();
    expect([ui.isMobile, ui.isXs]).toEqual([false, false]);
    // The breakpoint itself is outside the narrow range: at exactly 960 px isMobile is still
    // false.
    resizeTo(960);
    expect([ui.isMobile, ui.isXs]).toEqual([false, false]);
    resizeTo(900);
    expect([ui.isMobile, ui.isXs]).toEqual([true, false]);
    resizeTo(599);
    expect([ui.isMobile, ui.isXs]).toEqual([true, true]);
  });
});

describe("status bar", () => {
  it("says not visible in a browser without asking any plugin", async () => {
    await renderInHolder();
    // In a browser this value is the initial state, so it is there without waiting and the plugin
    // is not imported.
    expect(ui.statusBar).toEqual({ visible: false, style: "LIGHT" });
    expect(statusBarPlugin.getInfo).not.toHaveBeenCalled();
  });

  it.each([
    ["ios", true],
    ["android", false],
  ] as const)(
    "on %s stores the plugin's answer (visible %s) and overlays only a visible bar",
    async (name, visible) => {
      const info = { visible, style: "DARK", color: "#000000" };
      statusBarPlugin.getInfo.mockResolvedValue(info);
      statusBarPlugin.setStyle.mockResolvedValue(undefined);
      statusBarPlugin.setOverlaysWebView.mockResolvedValue(undefined);
      await renderInHolder(<Probe />, { platform: name });

      // The answer arrives only after a dynamic import and several awaited calls, hence the
      // waiting.
      await waitFor(() => expect(ui.statusBar).toEqual(info));
      await waitFor(() => expect(statusBarPlugin.setStyle).toHaveBeenCalledWith({ style: "LIGHT" }));
      if (visible) {
        await waitFor(() =>
          expect(statusBarPlugin.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true }),
        );
      } else {
        // Not a premature check: the holder stores the answer after the overlay step, and the test
        // has already waited for the stored value.
        expect(statusBarPlugin.setOverlaysWebView).not.toHaveBeenCalled();
      }
    },
  );

  it.each(["getInfo", "setStyle", "setOverlaysWebView"] as const)(
    "stays absent, so no room is left for it, when the plugin's %s fails",
    async (failing) => {
      const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
      // The bar is reported visible so that the setOverlaysWebView row reaches the call that is
      // meant to fail.
      statusBarPlugin.getInfo.mockResolvedValue({ visible: true, style: "DARK" });
      statusBarPlugin.setStyle.mockResolvedValue(undefined);
      statusBarPlugin.setOverlaysWebView.mockResolvedValue(undefined);
      // Must follow the three defaults above, because the last behaviour set on a mock wins.
      statusBarPlugin[failing].mockRejectedValue(new Error("no plugin"));
      await renderInHolder(<Probe />, { platform: "ios" });
      // undefined is also the state before the plugin answers, so the test first waits for the
      // logged failure, which shows that the setup has ended without storing anything.
      await waitFor(() =>
        expect(logged).toHaveBeenCalledWith("No se pudo leer la barra de estado", expect.anything()),
      );
      expect(ui.statusBar).toBeUndefined();
    },
  );
});
