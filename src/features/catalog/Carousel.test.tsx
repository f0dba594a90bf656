/*
 * Checks the carousel's turning, dots, swipes, loading state and pauses on a fake clock. Each test
 * renders real slides, moves time or fires an event, then reads which slide is not inert. Most
 * checks work on the 5 second interval, so the waits are chosen just before and on its end. The
 * last group replaces browser answers about motion and focus, which have to be in place before the
 * carousel renders.
 */
import { act, fireEvent, screen } from "@testing-library/react";

import { defined } from "../../test/defined";
import { renderApp } from "../../test/renderApp";

import { Carousel, type CarouselSlide } from "./Carousel";

/**
 * Keys count from 0 and texts from 1, so `slidesOf(3)` gives keys 0 to 2 and "Banner 1" to "Banner
 * 3".
 */
const slidesOf = (count: number): CarouselSlide[] =>
  Array.from({ length: count }, (_, i) => ({ key: i, content: <p>{`Banner ${i + 1}`}</p> }));

async function renderCarousel(slides: CarouselSlide[], loading = false) {
  const view = (s: CarouselSlide[], l: boolean) => <Carousel label="Promociones" slides={s} loading={l} />;
  const result = await renderApp(view(slides, loading));
  return { rerender: (s: CarouselSlide[], l: boolean) => result.rerender(view(s, l)) };
}

// The slide a person sees: the others are inert (out of view, unreachable).
const shownSlide = () =>
  screen
    .getAllByRole("group")
    .filter((slide) => !slide.hasAttribute("inert"))
    .map((slide) => slide.textContent);

/**
 * The clock moves inside `act`, so the state changes a timer causes are rendered before the next
 * expectation reads the page.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/**
 * The touch handlers sit on the section's first child, not on the section. "Banner 1" can be
 * looked up at any moment, since slides out of view stay in the document.
 */
const frame = () => defined(defined(screen.getByText("Banner 1").closest("section")).firstElementChild);
/**
 * Without a position the touch list is empty, as it is once the last finger has lifted.
 */
const touch = (type: "touchStart" | "touchMove" | "touchEnd", clientX?: number) =>
  fireEvent[type](frame(), { touches: clientX === undefined ? [] : [{ clientX }] });

describe("Carousel", () => {
  // The fake clock must be in before a test renders; a timer started on the real clock would not
  // follow `wait`.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("moves on every 5 seconds and wraps from the last slide to the first", async () => {
    await renderCarousel(slidesOf(3));
    expect(shownSlide()).toEqual(["Banner 1"]);

    await wait(4999);
    expect(shownSlide()).toEqual(["Banner 1"]);
    await wait(1);
    expect(shownSlide()).toEqual(["Banner 2"]);
    await wait(5000);
    expect(shownSlide()).toEqual(["Banner 3"]);
    await wait(5000);
    expect(shownSlide()).toEqual(["Banner 1"]);
  });

  // The click comes at 3000 ms. If the old interval kept running, it would turn the carousel 2000
  // ms later, well inside the 4999 ms wait.
  it("gives a slide chosen with its dot the full interval", async () => {
    await renderCarousel(slidesOf(3));
    await wait(3000);
    fireEvent.click(screen.getByRole("button", { name: "Mostrar 3 de 3" }));
    expect(shownSlide()).toEqual(["Banner 3"]);
    expect(screen.getByRole("button", { name: "Mostrar 3 de 3" })).toHaveAttribute("aria-current", "true");

    await wait(4999);
    expect(shownSlide()).toEqual(["Banner 3"]);
    await wait(1);
    expect(shownSlide()).toEqual(["Banner 1"]);
  });

  it("keeps a single slide in place, without dots", async () => {
    await renderCarousel(slidesOf(1));
    await wait(20_000);
    expect(shownSlide()).toEqual(["Banner 1"]);
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
  });

  it("shows a placeholder while loading and starts at the first slide when slides arrive late", async () => {
    const { rerender } = await renderCarousel([], true);
    expect(screen.getByRole("img", { name: "Promociones: cargando" })).toBeInTheDocument();

    // Seven seconds is longer than one interval, so a turn counted during loading would already
    // have happened. The carousel must still start at the first slide and give it a full interval.
    await wait(7000);
    rerender(slidesOf(3), false);
    expect(screen.queryByRole("img", { name: "Promociones: cargando" })).not.toBeInTheDocument();
    expect(shownSlide()).toEqual(["Banner 1"]);
    await wait(5000);
    expect(shownSlide()).toEqual(["Banner 2"]);
  });

  it.each([
    ["a swipe to the right on the first slide shows the last", 200, [260], "Banner 3"],
    ["a swipe to the left shows the next", 200, [140], "Banner 2"],
    ["a long swipe still moves one slide", 100, [160, 260, 400], "Banner 3"],
    ["a move of exactly 50 pixels does nothing", 200, [250, 150], "Banner 1"],
  ])("%s", async (_case, start, moves, shown) => {
    // Distance is taken from where the touch started: from 200, the moves to 250 and 150 are 50
    // each way, though 100 apart. In the long swipe, 160 is already 60 away from 100 and turns
    // back to Banner 3; if 260 and 400 turned it too, Banner 1 would show.
    await renderCarousel(slidesOf(3));
    touch("touchStart", start);
    for (const x of moves) touch("touchMove", x);
    touch("touchEnd");
    expect(shownSlide()).toEqual([shown]);
  });

  it("stops following a finger once the touch has ended", async () => {
    await renderCarousel(slidesOf(3));
    touch("touchStart", 200);
    touch("touchEnd");
    // This move covers 100 pixels, enough to turn the carousel if the touch were still open.
    touch("touchMove", 100);
    expect(shownSlide()).toEqual(["Banner 1"]);
  });

  it("restarts the interval after a swipe", async () => {
    await renderCarousel(slidesOf(3));
    // The swipe comes 1000 ms before the automatic turn, which would show Banner 3 too early if
    // the interval did not start again.
    await wait(4000);
    touch("touchStart", 200);
    touch("touchMove", 100);
    touch("touchEnd");
    expect(shownSlide()).toEqual(["Banner 2"]);
    await wait(4999);
    expect(shownSlide()).toEqual(["Banner 2"]);
    await wait(1);
    expect(shownSlide()).toEqual(["Banner 3"]);
  });

  describe("holding still", () => {
    afterEach(() => vi.unstubAllGlobals());

    it("never advances for a person who asked for less motion, and dots still work", async () => {
      // Only the reduced motion query matches; every other media query answers false. Both the
      // current and the older listener methods exist, so either way of subscribing works.
      vi.stubGlobal("matchMedia", (query: string) => ({
        matches: query === "(prefers-reduced-motion: reduce)",
        media: query,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
        addListener: () => undefined,
        removeListener: () => undefined,
      }));
      await renderCarousel(slidesOf(3));
      // Four intervals pass. With three slides, four turns end one slide further on, so a carousel
      // that kept moving could not be back on its starting slide by chance.
      await wait(20_000);
      expect(shownSlide()).toEqual(["Banner 1"]);
      fireEvent.click(screen.getByRole("button", { name: "Mostrar 2 de 3" }));
      expect(shownSlide()).toEqual(["Banner 2"]);
      await wait(20_000);
      expect(shownSlide()).toEqual(["Banner 2"]);
    });

    it("waits while the keyboard focus is inside and goes on once it leaves", async () => {
      // jsdom has no keyboard modality: the focused element counts as keyboard-focused.
      const original = Element.prototype.matches;
      const matches = vi.spyOn(Element.prototype, "matches");
      // A `function` is needed here because `this` must be the element asked. Other selectors go
      // to the method saved before the spy, which avoids the spy calling itself.
      matches.mockImplementation(function (this: Element, selector: string) {
        return selector === ":focus-visible"
          ? this === document.activeElement
          : original.call(this, selector);
      });
      await renderCarousel(slidesOf(3));
      act(() => screen.getByRole("button", { name: "Mostrar 1 de 3" }).focus());
      await wait(20_000);
      expect(shownSlide()).toEqual(["Banner 1"]);
      // Focus moves to no other element, so the carousel sees it leave the section and ends the
      // pause.
      act(() => screen.getByRole("button", { name: "Mostrar 1 de 3" }).blur());
      await wait(5000);
      expect(shownSlide()).toEqual(["Banner 2"]);
      matches.mockRestore();
    });
  });
});
