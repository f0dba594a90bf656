/*
 * Builds icon components from SVG path data. The factory svgIcon turns the data into path elements
 * once, when the module loads, and returns a component that wraps those same elements in a fresh
 * svg at each render. Size and extra classes come from the props, while the drawing is fixed per
 * icon. Path data has to fit the 24 by 24 viewBox, and many icons cut their holes by drawing the
 * inner outline in the opposite direction to the outer one, which SVG's default fill rule leaves
 * empty.
 */
import styles from "./icon.module.css";

// The Material icons the shell draws, as plain SVG (the same path data as
// @mui/icons-material, Apache 2.0), sized by the font as the toolkit's are:
// 24 px by default, "small" 20 px, "inherit" the text's own size.

export type IconSize = "small" | "medium" | "large" | "inherit";

/**
 * These three props are all an icon takes. Click handlers, inline styles and the like belong on
 * the element around it, since nothing else is passed on to the svg.
 */
export type IconProps = {
  fontSize?: IconSize;
  className?: string;
  // Icons beside a text or inside a named control are decoration.
  titleAccess?: string;
};

/**
 * Typing an icon as a plain function of its props lets callers pass one around as a value and
 * choose its size where they draw it.
 */
export type PlainIcon = (props: IconProps) => React.JSX.Element;

// Each icon is made at module load: unused ones are left out of the bundle.
/* @__NO_SIDE_EFFECTS__ */
export function svgIcon(paths: string | readonly string[]): PlainIcon {
  // A single string is wrapped in an array so that both forms take the same route. The path data
  // doubles as the React key, so the strings within one icon must differ. The elements never
  // change after this, which is why every instance of the icon can share them.
  const drawn = (typeof paths === "string" ? [paths] : paths).map((d) => <path key={d} d={d} />);
  // The size is also the name of a class in the CSS module, so a new IconSize needs a class of
  // that name. Without titleAccess the svg is hidden from screen readers; with it, the svg becomes
  // an image with that text as its label. An empty titleAccess counts as none.
  return function Icon({ fontSize = "medium", className, titleAccess }: IconProps) {
    return (
      <svg
        className={[styles.icon, styles[fontSize], className].filter(Boolean).join(" ")}
        viewBox="0 0 24 24"
        focusable="false"
        aria-hidden={titleAccess ? undefined : true}
        role={titleAccess ? "img" : undefined}
        aria-label={titleAccess}
      >
        {drawn}
      </svg>
    );
  };
}

// Marked pure: an icon no module draws is left out of the bundle.
export const AddIcon = /* @__PURE__ */ svgIcon("M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z");
/**
 * Only the capital letters are absolute positions: from the tip at 4,12 the pair "8 8" leads to
 * 12,20, so moving the arrow means changing the capitals too.
 */
export const ArrowBackIcon = /* @__PURE__ */ svgIcon(
  "M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z",
);
/**
 * A path's opening lowercase m counts as absolute, so the triangle has its corners at 7,10, 12,15
 * and 17,10.
 */
export const ArrowDropDownIcon = /* @__PURE__ */ svgIcon("m7 10 5 5 5-5z");
export const CloseIcon = /* @__PURE__ */ svgIcon(
  "M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z",
);
/**
 * The first outline is the hole, 8 to 16 across, inside a bin 6 to 18 across, which leaves walls 2
 * units thick.
 */
export const DeleteOutlinedIcon = /* @__PURE__ */ svgIcon(
  "M16 9v10H8V9zm-1.5-6h-5l-1 1H5v2h14V4h-3.5zM18 7H6v12c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2z",
);
/**
 * Each tile is an 8-unit square with a 4-unit hole. After a z the next relative move counts from
 * the start of the outline just closed, so reordering the pieces would shift the tiles.
 */
export const GridViewOutlinedIcon = /* @__PURE__ */ svgIcon(
  "M3 3v8h8V3zm6 6H5V5h4zm-6 4v8h8v-8zm6 6H5v-4h4zm4-16v8h8V3zm6 6h-4V5h4zm-6 4v8h8v-8zm6 6h-4v-4h4z",
);
export const HomeOutlinedIcon = /* @__PURE__ */ svgIcon(
  "m12 5.69 5 4.5V18h-2v-6H9v6H7v-7.81zM12 3 2 12h3v8h6v-6h2v6h6v-8h3z",
);
/**
 * Two strings give two path elements: the tag's outline, and its eyelet as a circle of radius 1.5
 * around 6.5,6.5.
 */
export const LocalOfferOutlinedIcon = /* @__PURE__ */ svgIcon([
  "m21.41 11.58-9-9C12.05 2.22 11.55 2 11 2H4c-1.1 0-2 .9-2 2v7c0 .55.22 1.05.59 1.42l9 9c.36.36.86.58 1.41.58s1.05-.22 1.41-.59l7-7c.37-.36.59-.86.59-1.41s-.23-1.06-.59-1.42M13 20.01 4 11V4h7v-.01l9 9z",
  "M6.5 5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 1 0 0-3",
]);
export const LocationOnIcon = /* @__PURE__ */ svgIcon(
  "M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5",
);
export const PersonOutlinedIcon = /* @__PURE__ */ svgIcon(
  "M12 6c1.1 0 2 .9 2 2s-.9 2-2 2-2-.9-2-2 .9-2 2-2m0 10c2.7 0 5.8 1.29 6 2H6c.23-.72 3.31-2 6-2m0-12C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4m0 10c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4",
);
/**
 * This bar covers 5 to 19 across and 11 to 13 down, exactly the horizontal bar of AddIcon, so the
 * two line up when shown side by side.
 */
export const RemoveIcon = /* @__PURE__ */ svgIcon("M19 13H5v-2h14z");
export const SearchIcon = /* @__PURE__ */ svgIcon(
  "M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14",
);
export const ShoppingCartOutlinedIcon = /* @__PURE__ */ svgIcon(
  "M15.55 13c.75 0 1.41-.41 1.75-1.03l3.58-6.49c.37-.66-.11-1.48-.87-1.48H5.21l-.94-2H1v2h2l3.6 7.59-1.35 2.44C4.52 15.37 5.48 17 7 17h12v-2H7l1.1-2zM6.16 6h12.15l-2.76 5H8.53zM7 18c-1.1 0-1.99.9-1.99 2S5.9 22 7 22s2-.9 2-2-.9-2-2-2m10 0c-1.1 0-1.99.9-1.99 2s.89 2 1.99 2 2-.9 2-2-.9-2-2-2",
);
export const StorefrontOutlinedIcon = /* @__PURE__ */ svgIcon(
  "m21.9 8.89-1.05-4.37c-.22-.9-1-1.52-1.91-1.52H5.05c-.9 0-1.69.63-1.9 1.52L2.1 8.89c-.24 1.02-.02 2.06.62 2.88.08.11.19.19.28.29V19c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2v-6.94c.09-.09.2-.18.28-.28.64-.82.87-1.87.62-2.89m-2.99-3.9 1.05 4.37c.1.42.01.84-.25 1.17-.14.18-.44.47-.94.47-.61 0-1.14-.49-1.21-1.14L16.98 5zM13 5h1.96l.54 4.52c.05.39-.07.78-.33 1.07-.22.26-.54.41-.95.41-.67 0-1.22-.59-1.22-1.31zM8.49 9.52 9.04 5H11v4.69c0 .72-.55 1.31-1.29 1.31-.34 0-.65-.15-.89-.41-.25-.29-.37-.68-.33-1.07m-4.45-.16L5.05 5h1.97l-.58 4.86c-.08.65-.6 1.14-1.21 1.14-.49 0-.8-.29-.93-.47-.27-.32-.36-.75-.26-1.17M5 19v-6.03c.08.01.15.03.23.03.87 0 1.66-.36 2.24-.95.6.6 1.4.95 2.31.95.87 0 1.65-.36 2.23-.93.59.57 1.39.93 2.29.93.84 0 1.64-.35 2.24-.95.58.59 1.37.95 2.24.95.08 0 .15-.02.23-.03V19z",
);
export const WifiOffRoundedIcon = /* @__PURE__ */ svgIcon(
  "M20.06 10.14c.56.46 1.38.42 1.89-.09.59-.59.55-1.57-.1-2.1-3.59-2.94-8.2-4.03-12.55-3.26l2.59 2.59c2.89-.03 5.8.92 8.17 2.86m-2.27 1.83c-.78-.57-1.63-1-2.52-1.3l2.95 2.95c.24-.58.1-1.27-.43-1.65m-3.84 4.26c-1.22-.63-2.68-.63-3.91 0-.59.31-.7 1.12-.23 1.59l1.47 1.47c.39.39 1.02.39 1.41 0l1.47-1.47c.49-.47.39-1.28-.21-1.59m5.73 1.67L4.12 2.34a.996.996 0 0 0-1.41 0c-.39.39-.39 1.02 0 1.41L5.05 6.1c-1.01.5-1.99 1.11-2.89 1.85-.65.53-.69 1.51-.1 2.1.51.51 1.32.56 1.87.1 1-.82 2.1-1.46 3.25-1.93l2.23 2.23c-1.13.3-2.21.8-3.19 1.51-.69.5-.73 1.51-.13 2.11l.01.01c.49.49 1.26.54 1.83.13 1.19-.84 2.58-1.26 3.97-1.29l6.37 6.37c.39.39 1.02.39 1.41 0 .39-.37.39-1 0-1.39",
);
/**
 * The mirror image of ChevronRightIcon about x = 12: the outer edge at 15.41 here is 8.59 there.
 * Change both together to keep a pair of arrows even.
 */
export const ChevronLeftIcon = /* @__PURE__ */ svgIcon("M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z");
export const ChevronRightIcon = /* @__PURE__ */ svgIcon("M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z");
/**
 * The wheels sit where ShoppingCartOutlinedIcon has them, but an arrow pointing right takes the
 * place of the closed basket.
 */
export const ShoppingCartCheckoutOutlinedIcon = /* @__PURE__ */ svgIcon(
  "M7 18c-1.1 0-1.99.9-1.99 2S5.9 22 7 22s2-.9 2-2-.9-2-2-2m10 0c-1.1 0-1.99.9-1.99 2s.89 2 1.99 2 2-.9 2-2-.9-2-2-2m-8.9-5h7.45c.75 0 1.41-.41 1.75-1.03L21 4.96 19.25 4l-3.7 7H8.53L4.27 2H1v2h2l3.6 7.59-1.35 2.44C4.52 15.37 5.48 17 7 17h12v-2H7zM12 2l4 4-4 4-1.41-1.41L12.17 7H8V5h4.17l-1.59-1.59z",
);
export const TaskAltOutlinedIcon = /* @__PURE__ */ svgIcon(
  "M22 5.18 10.59 16.6l-4.24-4.24 1.41-1.41 2.83 2.83 10-10zm-2.21 5.04c.13.57.21 1.17.21 1.78 0 4.42-3.58 8-8 8s-8-3.58-8-8 3.58-8 8-8c1.58 0 3.04.46 4.28 1.25l1.44-1.44C16.1 2.67 14.13 2 12 2 6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10c0-1.19-.22-2.33-.6-3.39z",
);
/**
 * The wheels span 0 to 8 and 16 to 24, so the drawing fills the full width of the viewBox and has
 * no margin to spare.
 */
export const TwoWheelerOutlinedIcon = /* @__PURE__ */ svgIcon(
  "M4.17 11H4zm9.24-6H9v2h3.59l2 2H11l-4 2-2-2H0v2h4c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4l2 2h3l3.49-6.1 1.01 1.01c-.91.73-1.5 1.84-1.5 3.09 0 2.21 1.79 4 4 4s4-1.79 4-4-1.79-4-4-4c-.18 0-.36.03-.53.05L17.41 9H20V6l-3.72 1.86zM20 17c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2M4 17c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2",
);
export const WarningAmberIcon = /* @__PURE__ */ svgIcon(
  "M12 5.99L19.53 19H4.47L12 5.99M12 2L1 21h22L12 2zm1 14h-2v2h2v-2zm0-6h-2v4h2v-4z",
);
export const LocalShippingOutlinedIcon = /* @__PURE__ */ svgIcon(
  "M20 8h-3V4H3c-1.1 0-2 .9-2 2v11h2c0 1.66 1.34 3 3 3s3-1.34 3-3h6c0 1.66 1.34 3 3 3s3-1.34 3-3h2v-5zm-.5 1.5 1.96 2.5H17V9.5zM6 18c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1m2.22-3c-.55-.61-1.33-1-2.22-1s-1.67.39-2.22 1H3V6h12v9zM18 18c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1",
);
// The alert bar's severities, as the toolkit's alert draws them.
export const SuccessOutlinedIcon = /* @__PURE__ */ svgIcon(
  "M20,12A8,8 0 0,1 12,20A8,8 0 0,1 4,12A8,8 0 0,1 12,4C12.76,4 13.5,4.11 14.2, 4.31L15.77,2.74C14.61,2.26 13.34,2 12,2A10,10 0 0,0 2,12A10,10 0 0,0 12,22A10,10 0 0, 0 22,12M7.91,10.08L6.5,11.5L11,16L21,6L19.59,4.58L11,13.17L7.91,10.08Z",
);
/**
 * The path data equals that of WarningAmberIcon, so a change to the drawing has to be made in both
 * to keep them alike.
 */
export const ReportProblemOutlinedIcon = /* @__PURE__ */ svgIcon(
  "M12 5.99L19.53 19H4.47L12 5.99M12 2L1 21h22L12 2zm1 14h-2v2h2v-2zm0-6h-2v4h2v-4z",
);
export const ErrorOutlineIcon = /* @__PURE__ */ svgIcon(
  "M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z",
);
/**
 * The mark is that of ErrorOutlineIcon turned upside down: the dot is at 7 to 9 and the bar at 11
 * to 17, against 15 to 17 and 7 to 13 there.
 */
export const InfoOutlinedIcon = /* @__PURE__ */ svgIcon(
  "M11,9H13V7H11M12,20C7.59,20 4,16.41 4,12C4,7.59 7.59,4 12,4C16.41,4 20,7.59 20, 12C20,16.41 16.41,20 12,20M12,2A10,10 0 0,0 2,12A10,10 0 0,0 12,22A10,10 0 0,0 22,12A10, 10 0 0,0 12,2M11,17H13V11H11V17Z",
);
