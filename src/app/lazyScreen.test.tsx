/*
 * Checks that lazyScreen fetches a screen through withMuiScope unless it is marked plain. The spy
 * wraps the real loader, so the scoped row still renders through it and its call count tells the
 * two ways apart.
 */
import { screen } from "@testing-library/react";
import { Suspense } from "react";

import { withMuiScope } from "../shell/ui/muiScopeLoader";
import { renderApp } from "../test/renderApp";

import { lazyScreen, type LazyScreenOptions } from "./lazyScreen";

vi.mock("../shell/ui/muiScopeLoader", async (original) => {
  const loader = await original<{ withMuiScope: typeof withMuiScope }>();
  return { ...loader, withMuiScope: vi.fn(loader.withMuiScope) };
});

const Offers = () => <h1>Ofertas de la semana</h1>;

describe("a screen's code and the component library", () => {
  it.each<[string, LazyScreenOptions | undefined, number]>([
    ["a screen arrives inside the library's scope", undefined, 1],
    ["a plain screen arrives without it", { plain: true }, 0],
  ])("%s", async (_case, options, scopedLoads) => {
    // Clears the calls of the previous row but keeps the wrapped implementation.
    vi.mocked(withMuiScope).mockClear();
    const load = vi.fn(() => Promise.resolve(Offers));
    const OffersScreen = lazyScreen(load, options);

    await renderApp(
      <Suspense fallback={<p>Cargando...</p>}>
        <OffersScreen />
      </Suspense>,
    );

    expect(await screen.findByRole("heading", { name: "Ofertas de la semana" })).toBeInTheDocument();
    // In the scoped row this call comes through withMuiScope, which is handed load instead of its
    // result.
    expect(load).toHaveBeenCalledTimes(1);
    expect(withMuiScope).toHaveBeenCalledTimes(scopedLoads);
  });
});
