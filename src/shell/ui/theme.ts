import {
  createTheme,
  type PaletteColor,
  type PaletteColorOptions,
  type TypographyVariant,
} from "@mui/material/styles";

declare module "@mui/material/styles" {
  interface Palette {
    green: PaletteColor;
    orange: PaletteColor;
  }
  interface PaletteOptions {
    green?: PaletteColorOptions;
    orange?: PaletteColorOptions;
  }
}

import {
  BASE_FONT_SIZE,
  bentonSansFontFamily,
  breakpoints,
  colors,
  gothamFontFamily,
  ralewayFontFamily,
} from "./plain/tokens";

// The component library's theme, loaded with the screens that use the
// library (src/shell/ui/MuiScope.tsx); the shell draws with the same tokens
// in plain CSS. MUI's own `typography.fontSize` stays at its default so that
// `pxToRem` keeps meaning pixels; the sizes below are explicit.
export { BASE_FONT_SIZE, bentonSansFontFamily, gothamFontFamily, ralewayFontFamily };

const DARK_TEXT = colors.text;

// At widths up to 600 px every text style takes the next smaller size.
export const SMALL_SCREEN = "@media (max-width:600px)";
const SIZE_STEPS = [6, 3.75, 3, 2.125, 1.5, 1.25, 1, 0.875, 0.75, 0.6875];

export function oneSizeSmaller(rem: number): number {
  return SIZE_STEPS.find((step) => step < rem) ?? rem;
}

const BASE_SIZES: Record<TypographyVariant, number> = {
  h1: 6,
  h2: 3.75,
  h3: 3,
  h4: 2.125,
  h5: 1.5,
  h6: 1.25,
  subtitle1: 1,
  subtitle2: 0.875,
  body1: 1,
  body2: 0.875,
  button: 0.875,
  caption: 0.75,
  overline: 0.75,
};

function sized(variant: TypographyVariant) {
  const rem = BASE_SIZES[variant];
  return { fontSize: `${rem}rem`, [SMALL_SCREEN]: { fontSize: `${oneSizeSmaller(rem)}rem` } };
}

const typography = Object.fromEntries(
  (Object.keys(BASE_SIZES) as TypographyVariant[]).map((variant) => [variant, sized(variant)]),
) as Record<TypographyVariant, ReturnType<typeof sized>>;

const PALETTE_ROLES = ["primary", "secondary", "error", "info", "success", "warning"] as const;

export const theme = createTheme({
  breakpoints: { values: { xs: 0, ...breakpoints } },
  palette: {
    // Why each colour is as it is: tokens.ts.
    primary: {
      main: colors.primary,
      dark: colors.primaryDark,
      light: colors.primaryLight,
      contrastText: DARK_TEXT,
    },
    secondary: { main: colors.secondary, contrastText: DARK_TEXT },
    error: { main: colors.error, dark: colors.errorDark, contrastText: DARK_TEXT },
    info: { main: colors.info, contrastText: DARK_TEXT },
    success: { main: colors.success, contrastText: DARK_TEXT },
    text: { primary: DARK_TEXT, secondary: colors.textSecondary, disabled: colors.textDisabled },
    background: { default: colors.background, paper: colors.background },
  },
  typography: {
    fontFamily: ralewayFontFamily,
    htmlFontSize: BASE_FONT_SIZE,
    ...typography,
    h2: { ...typography.h2, fontFamily: gothamFontFamily },
    button: { ...typography.button, textTransform: "none" },
  },
});

// The extra colours and the overrides read the palette made above, so they
// are set on that theme: a second createTheme would build it all again at
// start-up.
const { palette } = theme;
const PLACEHOLDER_COLOR = colors.placeholder;
palette.green = palette.augmentColor({ color: { main: colors.green }, name: "green" });
palette.orange = palette.augmentColor({ color: { main: colors.orange }, name: "orange" });
// The page's baseline (and less motion on request) is plain CSS: ui/plain/base.css.
theme.components = {
  MuiButtonBase: {
    styleOverrides: {
      root: {
        // MUI turns pointer events off on disabled controls, which hides the
        // "not-allowed" cursor. A native disabled button still receives no
        // clicks with them on, so only those get them back.
        "&.Mui-disabled": { cursor: "not-allowed" },
        "&.Mui-disabled[disabled]": { pointerEvents: "auto" },
        // A clear ring for keyboard focus on every button, tab and list row.
        "&.Mui-focusVisible": { outline: `2px solid ${palette.primary.dark}`, outlineOffset: "2px" },
      },
    },
  },
  MuiButton: {
    styleOverrides: {
      root: {
        variants: PALETTE_ROLES.map((color) => ({
          props: { color },
          style: {
            // Text and outlined buttons sit on white, where the main colours
            // are too light for text; filled ones lighten on hover so their
            // dark label stays readable.
            "--variant-textColor": palette[color].dark,
            "--variant-outlinedColor": palette[color].dark,
            "@media (hover: hover)": {
              "&:hover": { "--variant-containedBg": palette[color].light },
            },
          },
        })),
      },
    },
  },
  MuiTab: {
    styleOverrides: {
      root: {
        textTransform: "none",
        "&.MuiTab-textColorPrimary.Mui-selected": { color: palette.primary.dark },
      },
    },
  },
  MuiLink: { defaultProps: { color: "primary.dark" } },
  MuiFormLabel: {
    styleOverrides: {
      root: {
        "&.Mui-focused.MuiFormLabel-colorPrimary": { color: palette.primary.dark },
        "&.Mui-error": { color: palette.error.dark },
      },
    },
  },
  MuiFormHelperText: {
    styleOverrides: { root: { "&.Mui-error": { color: palette.error.dark } } },
  },
  // The toolkit's faded placeholder is about 2.6:1 on white; a sample value
  // must be as readable as any text (5.3:1).
  MuiInputBase: {
    styleOverrides: { input: { "&::placeholder": { color: PLACEHOLDER_COLOR, opacity: 1 } } },
  },
};
