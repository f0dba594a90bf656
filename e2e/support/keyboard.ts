import { expect, type ElementHandle, type Locator, type Page } from "@playwright/test";

// Moving through the app with the keyboard alone, as a person without a mouse
// or touch screen does: Tab and Shift+Tab, never a click or a programmatic focus.

const isFocused = (target: Locator) =>
  target.evaluate((element) => element === document.activeElement).catch(() => false);

/**
 * Presses Tab (or Shift+Tab) until `target` has the focus, and checks that the
 * focus can be seen there. Fails when the focus would need more than `max`
 * presses, or stops moving (a trap).
 */
export async function tabTo(
  target: Locator,
  { backwards = false, max = 60 }: { backwards?: boolean; max?: number } = {},
): Promise<void> {
  const page = target.page();
  await expect(target).toBeVisible();
  let stuck = 0;
  let last = "";
  for (let presses = 0; presses <= max; presses += 1) {
    if (await isFocused(target)) {
      await expectVisibleFocus(page);
      return;
    }
    await page.keyboard.press(backwards ? "Shift+Tab" : "Tab");
    const now = await describeFocus(page);
    stuck = now === last ? stuck + 1 : 0;
    last = now;
    // A date field moves through its day, month and year before it lets go.
    expect(stuck, `the focus stays on ${now}`).toBeLessThan(5);
  }
  throw new Error(`${target} was not reached within ${max} presses of Tab (focus on ${last})`);
}

/** The focused element as a short text, for messages. */
export function describeFocus(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return "the page";
    const name = element.getAttribute("aria-label") ?? element.textContent?.trim().slice(0, 40) ?? "";
    return `${element.tagName.toLowerCase()} "${name}"`;
  });
}

/**
 * The focused control shows it: an outline or ring of its own, or the
 * focused look of the text field around it.
 */
export async function expectVisibleFocus(page: Page): Promise<void> {
  const active = (await page.evaluateHandle(() => document.activeElement)).asElement();
  if (active && (await active.evaluate((element) => element.tagName === "IFRAME"))) {
    await expectVisibleFrameFocus(active);
    return;
  }
  const shown = await page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return "nothing has the focus";
    const marked = (candidate: Element) => {
      const style = getComputedStyle(candidate);
      const outlined = style.outlineStyle !== "none" && parseFloat(style.outlineWidth) > 0;
      return outlined || style.boxShadow !== "none";
    };
    // The control itself, or the box around a bare input that lights up with it.
    let around: Element | null = element.parentElement;
    for (let level = 0; around && level < 3; level += 1, around = around.parentElement) {
      if (around.matches(":focus-within") && marked(around)) return "";
    }
    const fieldLook = !!element.closest(".Mui-focused, [data-focused]");
    return marked(element) || fieldLook ? "" : `no visible focus on ${element.outerHTML.slice(0, 120)}`;
  });
  expect(shown).toBe("");
}

/**
 * A focused card field in a provider's frame shows it twice: the box around
 * the frame rings (the page learns of the frame's focus only from the frame,
 * so it may take a moment), and the input inside the frame shows its own.
 */
async function expectVisibleFrameFocus(frame: ElementHandle): Promise<void> {
  await expect
    .poll(
      () =>
        frame.evaluate((element) => {
          let around = element.parentElement;
          for (let level = 0; around && level < 3; level += 1, around = around.parentElement) {
            const style = getComputedStyle(around);
            const outlined = style.outlineStyle !== "none" && parseFloat(style.outlineWidth) > 0;
            if (outlined || style.boxShadow !== "none") return "";
          }
          return "no ring around the focused frame";
        }),
      { message: "the box around the focused card frame shows the focus" },
    )
    .toBe("");
  const inside = await frame.contentFrame();
  expect(inside, "the focused frame has a document").not.toBeNull();
  await expect
    .poll(
      () =>
        inside?.evaluate(() => {
          const element = document.activeElement;
          if (!element || element === document.body) return "nothing has the focus inside the frame";
          const style = getComputedStyle(element);
          const outlined = style.outlineStyle !== "none" && parseFloat(style.outlineWidth) > 0;
          return outlined || style.boxShadow !== "none" ? "" : "no visible focus inside the frame";
        }),
      { message: "the focused input inside the card frame shows the focus" },
    )
    .toBe("");
}

/** The focus is inside `container` (a dialog, a drawer). */
export async function expectFocusWithin(container: Locator): Promise<void> {
  await expect
    .poll(() => container.evaluate((element) => element.contains(document.activeElement)).catch(() => false))
    .toBe(true);
}

/** The focus is on `target` again (for example the control that opened a dialog). */
export async function expectFocusOn(target: Locator): Promise<void> {
  await expect.poll(() => isFocused(target)).toBe(true);
}

/**
 * Types an ISO date (YYYY-MM-DD) into the focused date field. The field's
 * order of day, month and year is the browser's own, so a scratch field (the
 * test's, not the app's) tells it first.
 */
export async function typeDate(page: Page, isoDate: string): Promise<void> {
  const [year = "", month = "", day = ""] = isoDate.split("-");
  const field = page.locator("#date-order-probe");
  await page.evaluate(() => {
    const probe = document.createElement("input");
    probe.type = "date";
    probe.id = "date-order-probe";
    document.body.append(probe);
  });
  const returnTo = await page.evaluateHandle(() => document.activeElement);
  await field.focus();
  await page.keyboard.type("01021999");
  const probed = await field.inputValue();
  await page.evaluate((element) => {
    document.getElementById("date-order-probe")?.remove();
    (element as HTMLElement | null)?.focus();
  }, returnTo);
  const order =
    probed === "1999-01-02"
      ? [month, day, year]
      : probed === "1999-02-01"
        ? [day, month, year]
        : [year, month, day];
  await page.keyboard.type(order.join(""));
}

/**
 * A change of screen reached a screen reader: the focus is on the new
 * screen's main heading (not dropped to the page), and the polite live region
 * said the screen's name when `announced` is given.
 */
export async function expectArrival(page: Page, announced?: string | RegExp): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const element = document.activeElement;
        return element?.tagName === "H1" ? "" : `focus on ${element?.tagName ?? "nothing"}`;
      }),
    )
    .toBe("");
  if (announced !== undefined) await expect(page.locator("[data-route-announcer]")).toHaveText(announced);
}
