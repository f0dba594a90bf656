/*
 * Drives the age gate from stored answer to exit, with an in-memory map in place of the device's
 * storage and mocks in place of the two ways out. The gate's state lives in a module, not in the
 * component, and reads storage once per start. So each mount needs a reset first and its stored
 * answer in the map before rendering. On web the answer is read synchronously through peek; on
 * phones peek gives undefined and the answer comes through get, a promise later.
 */
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

import { PUBLIC_SITE_URL, type Platform } from "../../config/settings";
import { testDevice } from "../../test/device";
import { renderApp } from "../../test/renderApp";

import { AgeGate } from "./AgeGate";
import { resetGateStateForTests } from "./ageGateState";

/**
 * Vitest lifts vi.mock calls above the imports, so a map their factories use has to be created
 * through vi.hoisted.
 */
const storage = vi.hoisted(() => ({ values: new Map<string, string>() }));
vi.mock("../device/deviceStorage", () => ({
  deviceStorage: {
    get: vi.fn(async (key: string) => storage.values.get(key) ?? null),
    set: vi.fn(async (key: string, value: string) => void storage.values.set(key, value)),
    remove: vi.fn(async (key: string) => void storage.values.delete(key)),
    // A browser reads at once; a phone's storage answers later.
    peek: vi.fn((key: string) =>
      testDevice.platform === "web" ? (storage.values.get(key) ?? null) : undefined,
    ),
  },
}));

const appPlugin = vi.hoisted(() => ({ exitApp: vi.fn() }));
vi.mock("@capacitor/app", () => ({ App: appPlugin }));

const assign = vi.fn();

beforeEach(() => {
  resetGateStateForTests();
  vi.stubGlobal("location", { ...window.location, assign });
});

afterEach(() => {
  storage.values.clear();
  vi.unstubAllGlobals();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

// As the app mounts it: beside the screens, inside the holders.
const mountGate = (platform: Platform) => renderApp(<AgeGate />, { path: "*", platform });

/**
 * Null leaves the key absent, while an empty string is stored as a real entry: the mock's ?? lets
 * "" through, and needsAnswer then treats it as no answer.
 */
async function renderGate(stored: string | null, platform: Platform = "web") {
  if (stored !== null) storage.values.set("termsAcceptance", stored);
  await mountGate(platform);
  // Let the stored answer arrive.
  await act(async () => {});
}

/**
 * A query rather than a get, because a closed gate renders nothing and the tests must be able to
 * assert its absence.
 */
const gate = () => screen.queryByRole("dialog", { name: "¡Importante!" });

describe("AgeGate", () => {
  it.each([
    ["absent", null, true],
    ["empty", "", true],
    ['"false"', "false", true],
    ['"true"', "true", false],
    ["any other text", "yes", false],
  ])("with the answer %s stored, opens: %s", async (_case, stored, opens) => {
    for (const name of ["web", "android"] as const) {
      // beforeEach runs once per case, not per platform, so the loop resets by hand. Without this
      // the android pass would reuse the state decided for web and never read storage.
      resetGateStateForTests();
      if (stored !== null) storage.values.set("termsAcceptance", stored);
      await mountGate(name);
      // A browser decides in the very first display; a phone once its storage answers.
      if (name === "android") await act(async () => {});
      // For example, "yes" is neither empty nor "false", so needsAnswer is false and the gate is
      // closed.
      if (opens) expect(gate()).toBeInTheDocument();
      else expect(gate()).not.toBeInTheDocument();
      cleanup();
      storage.values.clear();
    }
  });

  it("asks when the stored answer cannot be read", async () => {
    const { deviceStorage } = await import("../device/deviceStorage");
    // Needs a phone platform: on web the state is settled by peek and get is not called. The
    // rejection is turned into null, which opens the gate.
    vi.mocked(deviceStorage.get).mockRejectedValueOnce(new Error("storage unavailable"));
    await renderGate(null, "ios");
    expect(gate()).toBeInTheDocument();
  });

  it("shows the warning, both answers and the legal links in a new window", async () => {
    await renderGate(null);
    expect(gate()).toHaveAccessibleDescription(
      "En ZOLT nos preocupamos por el consumo responsable y prevenimos la venta de alcohol a menores, te pedimos contestar con absoluta responsabilidad.",
    );
    expect(screen.getByRole("img", { name: "Zolt" })).toHaveAttribute("src", "/zolt-logo.svg");
    expect(screen.getByRole("button", { name: "Entrar, soy mayor de 18 años" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Salir, soy menor de 18 años." })).toBeInTheDocument();
    // The panel itself takes the focus, and an element counts as containing itself.
    expect(gate()).toContainElement(document.activeElement as HTMLElement);

    for (const [name, page] of [
      ["Aviso de privacidad", "aviso-de-privacidad"],
      ["Términos y Condiciones", "terminos-y-condiciones"],
    ] as const) {
      const link = screen.getByRole("link", { name });
      // The component adds a trailing slash to the base before resolving and this line does not,
      // so both agree only while the site URL has no path or already ends in a slash.
      expect(link).toHaveAttribute("href", new URL(page, PUBLIC_SITE_URL).toString());
      expect(link).toHaveAttribute("target", "_blank");
      expect(link).toHaveAttribute("rel", "noopener noreferrer");
    }
  });

  it("is not dismissed by Escape", async () => {
    const user = userEvent.setup();
    await renderGate(null);
    await user.keyboard("{Escape}");
    expect(gate()).toBeInTheDocument();
  });

  it("stores the acceptance and lets the app through", async () => {
    const user = userEvent.setup();
    await renderGate("false");
    await user.click(screen.getByRole("button", { name: "Entrar, soy mayor de 18 años" }));
    await waitFor(() => expect(gate()).not.toBeInTheDocument());
    // No wait is needed: the click handler calls set right after closing the gate, and the mock
    // writes to the map before its promise settles.
    expect(storage.values.get("termsAcceptance")).toBe("true");
  });

  it.each(["ios", "web"] as const)("on %s leaving sends the page to the public site", async (name) => {
    const user = userEvent.setup();
    await renderGate(null, name);
    await user.click(screen.getByRole("button", { name: "Salir, soy menor de 18 años." }));
    // Leaving awaits the write of "false" first, so once assign has been called the answer is
    // already stored.
    await waitFor(() => expect(assign).toHaveBeenCalledWith(PUBLIC_SITE_URL));
    expect(storage.values.get("termsAcceptance")).toBe("false");
    expect(appPlugin.exitApp).not.toHaveBeenCalled();
  });

  it.each([
    ["ends the app", () => appPlugin.exitApp.mockResolvedValue(undefined)],
    ["stays open if the app cannot be ended", () => appPlugin.exitApp.mockRejectedValue(new Error("no"))],
  ])("on android leaving %s", async (_case, arrange) => {
    arrange();
    // The rejected exit is reported through logFailure, which writes to console.error.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const user = userEvent.setup();
    await renderGate(null, "android");
    await user.click(screen.getByRole("button", { name: "Salir, soy menor de 18 años." }));
    await waitFor(() => expect(appPlugin.exitApp).toHaveBeenCalledTimes(1));
    expect(storage.values.get("termsAcceptance")).toBe("false");
    expect(assign).not.toHaveBeenCalled();
    // Holds for both rows, since leaving never closes the gate; only accepting does.
    expect(gate()).toBeInTheDocument();
  });
});
