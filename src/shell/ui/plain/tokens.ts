// The app's colours, faces and widths, without the component library: the
// shell draws with these (plain CSS, base.css names each as a custom
// property) and the library's theme, loaded with the screens, is built on them.

// Body text is 16 px (1rem).
export const BASE_FONT_SIZE = 16;

export const ralewayFontFamily = '"Raleway", "Helvetica", "Arial", sans-serif';
// Licensed faces; public/fonts/fonts.css declares them with open stand-ins.
export const gothamFontFamily = '"Gotham", "Montserrat", "Helvetica", "Arial", sans-serif';
export const bentonSansFontFamily = '"BentonSans", "Work Sans", "Helvetica", "Arial", sans-serif';

// White text on the filled colours falls short of the WCAG AA contrast ratio
// (2.9:1 on the primary colour), so text on a filled colour is dark.
// Secondary text is darkened from the brand grey #9E9E9E (2.7:1 on white) to
// the nearest grey that is readable (4.6:1). The dark error shade carries
// error texts on white (3.3:1 for the main colour).
export const colors = {
  text: "#1E1E1E",
  textSecondary: "#757575",
  textDisabled: "#C7C7C7",
  // Sample values in fields are as readable as any text (5.3:1).
  placeholder: "#6B6B6B",
  primary: "#A483FF",
  primaryDark: "#58468A",
  primaryLight: "#C8B4FF",
  secondary: "#7ACCCA",
  error: "#FF4B20",
  errorDark: "#C4300C",
  info: "#759AFF",
  success: "#D1D159",
  // The success green at half its lightness, for text on white.
  successText: "#69692D",
  green: "#D1D159",
  orange: "#F98B53",
  background: "#FFFFFF",
} as const;

// The widths the layouts change at (the toolkit's breakpoints sm, md, lg).
export const breakpoints = { sm: 600, md: 960, lg: 1280, xl: 1920 } as const;

// Below md: phones and small tablets take the phone layout.
export const MOBILE_QUERY = `(max-width: ${breakpoints.md - 0.05}px)`;
// Below sm: the narrowest phones.
export const XS_QUERY = `(max-width: ${breakpoints.sm - 0.05}px)`;
