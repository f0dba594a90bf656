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

// Body text is 16 px (1rem). MUI's own `typography.fontSize` stays at its
// default so that `pxToRem` keeps meaning pixels; the sizes below are explicit.
export const BASE_FONT_SIZE = 16;

export const ralewayFontFamily = '"Raleway", "Helvetica", "Arial", sans-serif';
// Licensed faces; public/fonts/fonts.css declares them with open stand-ins.
export const gothamFontFamily = '"Gotham", "Montserrat", "Helvetica", "Arial", sans-serif';
export const bentonSansFontFamily = '"BentonSans", "Work Sans", "Helvetica", "Arial", sans-serif';

const DARK_TEXT = "#1E1E1E";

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
  breakpoints: { values: { xs: 0, sm: 600, md: 960, lg: 1280, xl: 1920 } },
  palette: {
    // White text on these colours falls short of the WCAG AA contrast ratio
    // (2.9:1 on the primary colour), so text on a filled colour is dark.
    primary: { main: "#A483FF", dark: "#58468A", light: "#C8B4FF", contrastText: DARK_TEXT },
    secondary: { main: "#7ACCCA", contrastText: DARK_TEXT },
    // The dark shade carries error texts on white (3.3:1 for the main colour).
    error: { main: "#FF4B20", dark: "#C4300C", contrastText: DARK_TEXT },
    info: { main: "#759AFF", contrastText: DARK_TEXT },
    success: { main: "#D1D159", contrastText: DARK_TEXT },
    // Secondary text is darkened from the brand grey #9E9E9E (2.7:1 on white)
    // to the nearest grey that is readable (4.6:1).
    text: { primary: DARK_TEXT, secondary: "#757575", disabled: "#C7C7C7" },
    background: { default: "#FFFFFF", paper: "#FFFFFF" },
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
const PLACEHOLDER_COLOR = "#6B6B6B";
palette.green = palette.augmentColor({ color: { main: "#D1D159" }, name: "green" });
palette.orange = palette.augmentColor({ color: { main: "#F98B53" }, name: "orange" });
theme.components = {
  MuiCssBaseline: {
    styleOverrides: {
      // Less motion on request: drawers, dialogs and the age gate appear
      // without sliding, skeletons and spinners without moving.
      "@media (prefers-reduced-motion: reduce)": {
        "*, *::before, *::after": {
          animationDuration: "0.01ms !important",
          animationIterationCount: "1 !important",
          transitionDuration: "0.01ms !important",
          scrollBehavior: "auto !important",
        },
      },
    },
  },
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
