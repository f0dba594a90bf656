/*
 * Checks the finished theme rather than the tokens it is made from, so colours that createTheme
 * derives or overrides replace are covered as well. One table tests text against its background,
 * the other tests the font size of each listed variant.
 */
import { getContrastRatio } from "@mui/material/styles";
import type { TypographyVariant } from "@mui/material/styles";

import { defined } from "../../test/defined";

import { SMALL_SCREEN, theme } from "./theme";

const { palette } = theme;
const WHITE = "#FFFFFF";
/**
 * The least ratio WCAG AA accepts for text of normal size; large text may go down to 3.
 */
const AA = 4.5;

describe("theme", () => {
  it.each([
    ["label on a primary button", palette.primary.contrastText, palette.primary.main],
    ["label on a hovered primary button", palette.primary.contrastText, palette.primary.light],
    ["label on a secondary button", palette.secondary.contrastText, palette.secondary.main],
    ["label on an error button", palette.error.contrastText, palette.error.main],
    ["label on an info button", palette.info.contrastText, palette.info.main],
    ["label on a success button", palette.success.contrastText, palette.success.main],
    ["text buttons, links and the selected tab", palette.primary.dark, WHITE],
    ["body text", palette.text.primary, WHITE],
  ])("%s reaches the AA contrast ratio", (_case, foreground, background) => {
    expect(getContrastRatio(foreground, background)).toBeGreaterThanOrEqual(AA);
  });

  // Listed by hand, so a variant added to the theme is tested only once it is named here.
  const variants: TypographyVariant[] = [
    "h1",
    "h2",
    "h3",
    "h4",
    "h5",
    "h6",
    "subtitle1",
    "subtitle2",
    "body1",
    "body2",
    "button",
    "caption",
    "overline",
  ];

  it.each(variants)("%s is one size smaller on narrow screens", (variant) => {
    const style = theme.typography[variant] as { fontSize: string } & Record<string, { fontSize: string }>;
    // Both sizes are in rem, so the bare numbers compare directly: h1 gives 3.75 against 6, and
    // caption 0.6875 against 0.75.
    expect(parseFloat(defined(style[SMALL_SCREEN]).fontSize)).toBeLessThan(parseFloat(style.fontSize));
  });
});
