import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

const WCAG_A_AA = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];

/** Fails with one readable line per broken rule when the page breaks a WCAG 2 A/AA rule. */
export async function expectNoA11yViolations(page: Page): Promise<void> {
  // Colours are judged once they settle: a button fading from disabled to
  // enabled fails contrast for the moment of its transition. Endless
  // animations (spinners, skeletons) are left running.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== "running" ||
          !Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)),
      ),
  );
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_A_AA).analyze();
  const found = violations.map(
    (violation) =>
      `${violation.id} (${violation.impact ?? "unknown"}): ${violation.help} at ` +
      violation.nodes.map((node) => node.target.join(" ")).join(", "),
  );
  expect(found, `accessibility violations on ${page.url()}`).toEqual([]);
}
