// Pictures of the demo catalog, drawn as SVG from a small description: the
// container's shape, its colours and the label's texts.

export type Shape =
  | "can"
  | "beer-bottle"
  | "wine"
  | "sparkling"
  | "spirit"
  | "tall"
  | "pet"
  | "jug"
  | "carton"
  | "bag"
  | "ice"
  | "cups"
  | "box"
  | "jar";

/**
 * The union type does not exist at run time, so this list repeats it. TypeScript rejects a wrong
 * entry but not a missing one: a new shape needs adding to the union, to this list and to the
 * switch in container.
 */
export const SHAPES: readonly Shape[] = [
  "can",
  "beer-bottle",
  "wine",
  "sparkling",
  "spirit",
  "tall",
  "pet",
  "jug",
  "carton",
  "bag",
  "ice",
  "cups",
  "box",
  "jar",
];

export type ProductArtwork = {
  shape: Shape;
  /** Glass, can or pack colour. */
  body: string;
  /**
   * Background colour of the label panel, not its text.
   */
  label: string;
  /**
   * Colours caps, stripes and borders, and, darkened by shade, the label's lettering.
   */
  accent: string;
  brand: string;
  /**
   * Drawn in capitals, whatever case it is given in.
   */
  kind: string;
  /**
   * May be empty, in which case its line is left out.
   */
  size: string;
};

/**
 * Has no texts; categorySvg fills in the rest of a ProductArtwork from NEUTRAL_LABEL.
 */
export type CategoryArtwork = { shape: Shape; colour: string; accent: string };

export type BannerArtwork = {
  title: string;
  subtitle: string;
  colour: string;
  accent: string;
  /**
   * Only the first three are drawn, from left to right.
   */
  shapes: Shape[];
};

/**
 * Replaces each special character by its numeric reference, so "&" becomes "&#38;". A single pass
 * handles all five, which keeps the ampersands it writes from being escaped again. Escaping a text
 * twice would show the references in the picture.
 */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * The names inside use single quotes because the list is placed in a double-quoted attribute.
 */
const FONT = "Montserrat, 'Work Sans', Arial, Helvetica, sans-serif";

/** A colour mixed with white (amount 0..1). */
export function tint(hex: string, amount: number): string {
  // Only a "#" with six hex digits is understood; anything else, including the short form "#fff",
  // falls back to mid grey instead of failing.
  const value = /^#([0-9a-f]{6})$/i.exec(hex)?.[1] ?? "888888";
  const channel = (offset: number) => {
    const c = parseInt(value.slice(offset, offset + 2), 16);
    // Moves the channel towards 255 by the given share: with 0.5, "#204060" becomes "#90a0b0",
    // since 32 + 223 * 0.5 rounds to 144, which is 90 in hex.
    return Math.round(c + (255 - c) * amount)
      .toString(16)
      .padStart(2, "0");
  };
  return `#${channel(0)}${channel(2)}${channel(4)}`;
}

/** A colour mixed with black (amount 0..1). */
export function shade(hex: string, amount: number): string {
  const value = /^#([0-9a-f]{6})$/i.exec(hex)?.[1] ?? "888888";
  // Scales the channel towards 0: with 0.5, "#204060" becomes "#102030". The padding matters for
  // small values, since 8 must be written "08" to keep six digits.
  const channel = (offset: number) =>
    Math.round(parseInt(value.slice(offset, offset + 2), 16) * (1 - amount))
      .toString(16)
      .padStart(2, "0");
  return `#${channel(0)}${channel(2)}${channel(4)}`;
}

/** Font size that fits `text` into `width` (rough average glyph width). */
function fit(text: string, width: number, max: number): number {
  // Assumes a glyph is 0.58 of the font size wide. Ten characters in a width of 124 give floor(124
  // / 5.8) = 21, unless max is lower. The floor of 10 takes precedence, so a very long text can
  // still run past the width. Counting at least one character avoids dividing by zero.
  return Math.max(10, Math.min(max, Math.floor(width / (Math.max(text.length, 1) * 0.58))));
}

/**
 * Here x is the middle of the line and y its baseline. The content is escaped at this point, so
 * callers must pass it raw.
 */
function text(x: number, y: number, content: string, size: number, colour: string, weight = 700): string {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${colour}" text-anchor="middle">${escapeXml(content)}</text>`;
}

/** Label texts centred on (cx, cy) inside a box of the given width. */
function labelTexts(art: ProductArtwork, cx: number, cy: number, width: number, scale = 1): string {
  // A dark version of the accent, so the lettering follows the product's colours.
  const ink = shade(art.accent, 0.55);
  const brandSize = fit(art.brand, width, 34 * scale);
  const kindSize = fit(art.kind.toUpperCase(), width, 15 * scale);
  // Offsets and maximum sizes follow scale, but width does not, so callers give the real width of
  // their panel. With scale 0.75 the baselines fall 3 above cy, then 15 and 30 below it. The size
  // line is not fitted to the width.
  return [
    text(cx, cy - 4 * scale, art.brand, brandSize, ink, 800),
    text(cx, cy + 20 * scale, art.kind.toUpperCase(), kindSize, ink, 600),
    art.size ? text(cx, cy + 40 * scale, art.size, Math.round(13 * scale), ink, 500) : "",
  ].join("");
}

/** One container drawn in a 200 × 400 box whose bottom centre is (0, 0). */
function container(art: ProductArtwork): string {
  const { body, label, accent } = art;
  // Only the box uses this, for its side face.
  const dark = shade(body, 0.35);
  // A highlight shared by the beer bottle and the two wine shapes; other shapes place their own,
  // or have none.
  const shine = `<rect x="-58" y="-300" width="10" height="220" rx="5" fill="#ffffff" opacity="0.25"/>`;
  // Y grows downwards in SVG, so with the base at 0 the parts have negative y. Later elements
  // cover earlier ones, which is why the body comes first, then the label panel, then its texts.
  switch (art.shape) {
    case "can":
      return `<rect x="-70" y="-330" width="140" height="330" rx="18" fill="${body}"/>
<ellipse cx="0" cy="-330" rx="66" ry="12" fill="${tint(body, 0.55)}"/>
<rect x="-70" y="-250" width="140" height="170" fill="${label}"/>
<rect x="-70" y="-250" width="140" height="10" fill="${accent}"/>
<rect x="-70" y="-90" width="140" height="10" fill="${accent}"/>
${labelTexts(art, 0, -175, 120, 0.85)}
<rect x="-48" y="-320" width="8" height="300" rx="4" fill="#ffffff" opacity="0.3"/>`;
    case "beer-bottle":
      return `<path d="M-22 -390 h44 v70 q0 40 48 90 v210 q0 20 -20 20 h-100 q-20 0 -20 -20 v-210 q48 -50 48 -90 z" fill="${body}"/>
<rect x="-26" y="-400" width="52" height="18" rx="4" fill="${accent}"/>
<rect x="-22" y="-330" width="44" height="24" fill="${label}"/>
<rect x="-70" y="-190" width="140" height="120" rx="8" fill="${label}"/>
${labelTexts(art, 0, -135, 124, 0.75)}${shine}`;
    case "wine":
    case "sparkling": {
      // Both wine shapes share one outline and differ only in the foil: a light one 110 high, down
      // to y -294, for sparkling, and a dark one 55 high, down to y -349, for wine.
      const foil = art.shape === "sparkling" ? tint(accent, 0.15) : shade(accent, 0.2);
      const foilHeight = art.shape === "sparkling" ? 110 : 55;
      return `<path d="M-20 -400 h40 v120 q0 30 52 62 v198 q0 20 -20 20 h-104 q-20 0 -20 -20 v-198 q52 -32 52 -62 z" fill="${body}"/>
<path d="M-22 -404 h44 v${foilHeight} h-44 z" fill="${foil}"/>
<rect x="-66" y="-170" width="132" height="120" rx="6" fill="${label}" stroke="${accent}" stroke-width="3"/>
${labelTexts(art, 0, -118, 116, 0.72)}${shine}`;
    }
    case "spirit":
      // The neck is a separate, lighter rectangle that starts just under the cap and meets the
      // body at y -300.
      return `<rect x="-26" y="-390" width="52" height="40" rx="8" fill="${shade(accent, 0.3)}"/>
<rect x="-20" y="-352" width="40" height="52" fill="${tint(body, 0.3)}"/>
<path d="M-20 -300 h40 q60 10 64 40 v240 q0 20 -20 20 h-128 q-20 0 -20 -20 v-240 q4 -30 64 -40 z" fill="${body}" opacity="0.92"/>
<rect x="-72" y="-220" width="144" height="150" rx="10" fill="${label}" stroke="${accent}" stroke-width="4"/>
${labelTexts(art, 0, -152, 128, 0.85)}
<rect x="-74" y="-250" width="10" height="220" rx="5" fill="#ffffff" opacity="0.25"/>`;
    case "tall":
      return `<rect x="-22" y="-400" width="44" height="30" rx="6" fill="${accent}"/>
<path d="M-20 -372 h40 v60 q44 24 44 60 v232 q0 20 -20 20 h-88 q-20 0 -20 -20 v-232 q0 -36 44 -60 z" fill="${body}" opacity="0.9"/>
<rect x="-56" y="-210" width="112" height="140" rx="8" fill="${label}"/>
${labelTexts(art, 0, -146, 100, 0.7)}
<rect x="-50" y="-240" width="9" height="210" rx="4" fill="#ffffff" opacity="0.3"/>`;
    case "pet":
      return `<rect x="-24" y="-400" width="48" height="26" rx="5" fill="${accent}"/>
<path d="M-20 -376 h40 v26 q50 30 50 78 q0 30 -12 50 q12 20 12 50 v152 q0 20 -20 20 h-100 q-20 0 -20 -20 v-152 q0 -30 12 -50 q-12 -20 -12 -50 q0 -48 50 -78 z" fill="${body}" opacity="0.85"/>
<rect x="-70" y="-200" width="140" height="110" fill="${label}"/>
${labelTexts(art, 0, -152, 124, 0.72)}
<rect x="-52" y="-330" width="8" height="300" rx="4" fill="#ffffff" opacity="0.35"/>`;
    case "jug":
      // The widest of the bottle shapes, reaching 96 to either side, which leaves room for a label
      // of 180.
      return `<rect x="-30" y="-400" width="60" height="30" rx="6" fill="${accent}"/>
<path d="M-26 -372 h52 v30 q70 30 70 90 v232 q0 20 -20 20 h-152 q-20 0 -20 -20 v-232 q0 -60 70 -90 z" fill="${body}" opacity="0.6"/>
<rect x="-90" y="-210" width="180" height="120" rx="10" fill="${label}"/>
${labelTexts(art, 0, -152, 160, 0.85)}`;
    case "carton":
      return `<path d="M-70 -300 l20 -60 h100 l20 60 z" fill="${shade(body, 0.15)}"/>
<rect x="-18" y="-380" width="36" height="24" rx="4" fill="${accent}"/>
<rect x="-70" y="-300" width="140" height="300" rx="6" fill="${body}"/>
<circle cx="0" cy="-210" r="46" fill="${accent}" opacity="0.9"/>
<rect x="-62" y="-150" width="124" height="110" rx="8" fill="${label}"/>
${labelTexts(art, 0, -104, 112, 0.72)}`;
    case "bag":
      return `<path d="M-90 -330 l15 -15 l15 15 l15 -15 l15 15 l15 -15 l15 15 l15 -15 l15 15 l15 -15 l15 15 l15 -15 l15 15 q14 160 0 320 l-15 15 l-15 -15 l-15 15 l-15 -15 l-15 15 l-15 -15 l-15 15 l-15 -15 l-15 15 l-15 -15 l-15 15 l-15 -15 q-14 -160 0 -320 z" fill="${body}"/>
<ellipse cx="0" cy="-130" rx="70" ry="44" fill="${accent}" opacity="0.85"/>
<rect x="-76" y="-260" width="152" height="84" rx="10" fill="${label}"/>
${labelTexts(art, 0, -226, 136, 0.8)}`;
    case "ice": {
      // Centres of the ice cubes. They are fixed, so the same artwork yields the same picture each
      // time.
      const spots: [number, number][] = [
        [-50, -150],
        [0, -170],
        [45, -140],
        [-30, -90],
        [25, -80],
        [-60, -40],
        [10, -30],
        [55, -45],
      ];
      // The turn comes from x alone: 45 gives 315 % 30 = 15 degrees, and -50 gives -20, because
      // the remainder keeps the sign. Cubes left of the middle therefore lean the other way.
      const cubes = spots
        .map(
          ([x, y]) =>
            `<rect x="${x - 22}" y="${y - 22}" width="44" height="44" rx="8" fill="#ffffff" opacity="0.75" transform="rotate(${(x * 7) % 30} ${x} ${y})"/>`,
        )
        .join("");
      // The cubes are drawn over the bag but before the label, so the panel stays readable where
      // they meet.
      return `<path d="M-92 -320 h184 q10 150 0 300 q0 20 -20 20 h-144 q-20 0 -20 -20 q-10 -150 0 -300 z" fill="${tint(body, 0.55)}" stroke="${body}" stroke-width="4"/>
<rect x="-92" y="-332" width="184" height="24" rx="6" fill="${accent}"/>
${cubes}
<rect x="-76" y="-290" width="152" height="78" rx="10" fill="${label}"/>
${labelTexts(art, 0, -258, 136, 0.8)}`;
    }
    case "cups":
      return [0, 1, 2]
        .map((index) => {
          // Cup centres lie at -62, 0 and 62. Each cup is 80 wide at the rim, so neighbours
          // overlap by 18 and the one further right covers the other.
          const x = (index - 1) * 62;
          return `<path d="M${x - 40} -300 h80 l-12 300 h-56 z" fill="${index === 1 ? body : tint(body, 0.35)}" stroke="${shade(body, 0.2)}" stroke-width="3"/>`;
        })
        .join("")
        .concat(
          `<rect x="-80" y="-200" width="160" height="80" rx="10" fill="${label}"/>${labelTexts(art, 0, -168, 140, 0.72)}`,
        );
    case "box":
      // Top and side faces are shifted 40 to the right, so the box reaches from -90 to 130 and
      // only its front is centred on 0.
      return `<path d="M-90 -260 l40 -40 h180 l-40 40 z" fill="${tint(body, 0.3)}"/>
<path d="M90 -260 l40 -40 v260 l-40 40 z" fill="${dark}"/>
<rect x="-90" y="-260" width="180" height="260" rx="6" fill="${body}"/>
<rect x="-78" y="-200" width="156" height="110" rx="10" fill="${label}"/>
${labelTexts(art, 0, -154, 140, 0.8)}`;
    case "jar":
      return `<rect x="-62" y="-300" width="124" height="44" rx="10" fill="${accent}"/>
<rect x="-76" y="-262" width="152" height="262" rx="28" fill="${body}" opacity="0.9"/>
<rect x="-70" y="-190" width="140" height="110" rx="8" fill="${label}"/>
${labelTexts(art, 0, -144, 124, 0.75)}`;
  }
}

/**
 * A pale diagonal gradient under the whole picture. The id links the rectangle to its gradient, so
 * it must be unique within one SVG.
 */
function background(width: number, height: number, colour: string, id: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${tint(colour, 0.88)}"/><stop offset="1" stop-color="${tint(colour, 0.72)}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#${id})"/>`;
}

/**
 * Expects body as finished markup and escapes only the title.
 */
function svg(width: number, height: number, title: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img"><title>${escapeXml(title)}</title>${body}</svg>\n`;
}

/**
 * Picture `n` of a product (600 × 600): 1 the front, 2 the label close up,
 * 3 three units side by side.
 */
export function productSvg(art: ProductArtwork, n: number, title: string): string {
  const floor = `<ellipse cx="300" cy="548" rx="190" ry="18" fill="#000000" opacity="0.08"/>`;
  let content: string;
  // Any number from 3 up gives the group picture, and anything else except 2 gives the front view,
  // so no number fails.
  if (n === 2) {
    const ink = shade(art.accent, 0.55);
    // The close-up is laid out directly at a larger scale, without container, but keeps the ink
    // and the capitals of the small label.
    content = `<rect x="70" y="130" width="460" height="340" rx="28" fill="${art.label}" stroke="${art.accent}" stroke-width="10"/>
<rect x="100" y="160" width="400" height="40" rx="10" fill="${art.accent}" opacity="0.35"/>
${text(300, 300, art.brand, fit(art.brand, 400, 72), ink, 800)}
${text(300, 360, art.kind.toUpperCase(), fit(art.kind.toUpperCase(), 380, 30), ink, 600)}
${art.size ? text(300, 415, art.size, 28, ink, 500) : ""}`;
  } else if (n >= 3) {
    // The markup is built once and placed three times, which works because it contains no ids. The
    // middle unit is larger and comes last, so it stands in front of the others.
    const one = container(art);
    content = `${floor}<g transform="translate(150 540) scale(0.62)">${one}</g><g transform="translate(450 540) scale(0.62)">${one}</g><g transform="translate(300 552) scale(0.7)">${one}</g>`;
  } else {
    // Scaling by 1.2 makes a container of 400 units 480 high, from y 545 up to 65.
    content = `${floor}<g transform="translate(300 545) scale(1.2)">${container(art)}</g>`;
  }
  return svg(600, 600, title, `${background(600, 600, art.accent, "bg")}${content}`);
}

/**
 * Fills the label fields that categories and banners lack. Both callers replace the white label
 * colour with a tint of their own.
 */
const NEUTRAL_LABEL: Omit<ProductArtwork, "shape" | "body" | "accent"> = {
  label: "#ffffff",
  brand: "",
  kind: "",
  size: "",
};

/** A category's tile picture, without its name (the app lays the name over it). */
export function categorySvg(art: CategoryArtwork, size: "large" | "small", title: string): string {
  // The label panel remains, in a light tint of the category colour, but carries no words.
  const piece = container({
    ...NEUTRAL_LABEL,
    shape: art.shape,
    body: art.colour,
    accent: art.accent,
    label: tint(art.colour, 0.7),
  });
  const circles = `<circle cx="320" cy="90" r="70" fill="#ffffff" opacity="0.18"/><circle cx="70" cy="330" r="110" fill="#ffffff" opacity="0.12"/>`;
  const backdrop = `<rect width="400" height="400" fill="${tint(art.colour, 0.35)}"/>${circles}`;
  // The small tile crops closer on the container.
  const view = size === "large" ? "0 0 400 400" : "60 60 280 280";
  // The small tile shows 280 units in 200 pixels, and its view ends at y 340. The container spans
  // 40 to 380, so its top and base are cut off there, while the large tile shows it whole.
  const pixels = size === "large" ? 400 : 200;
  // Written out here instead of through svg, which ties the view box to the pixel size.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${pixels}" height="${pixels}" viewBox="${view}" role="img"><title>${escapeXml(title)}</title>${backdrop}<g transform="translate(200 380) scale(0.85)">${piece}</g></svg>\n`;
}

/** A home-screen banner, 1032 × 300. */
export function bannerSvg(art: BannerArtwork, title: string): string {
  const pieces = art.shapes
    .slice(0, 3)
    .map((shape, index) => {
      // The accent colours the body, and the banner colour, darkened, takes the accent's place, so
      // the pieces stand out from the band.
      const piece = container({
        ...NEUTRAL_LABEL,
        shape,
        body: index === 1 ? art.accent : tint(art.accent, 0.4),
        accent: shade(art.colour, 0.2),
        label: tint(art.colour, 0.75),
      });
      // Pieces stand at x 760, 855 and 950. The middle one is larger and 10 units lower than its
      // neighbours.
      return `<g transform="translate(${760 + index * 95} ${285 - (index === 1 ? 0 : 10)}) scale(${index === 1 ? 0.62 : 0.52})">${piece}</g>`;
    })
    .join("");
  // Title and subtitle start at x 64 and are left-aligned, so they are written here rather than
  // with text, which centres. Their size is fitted to 640 units, to end before the pieces on the
  // right: a title of 30 characters gets floor(640 / 17.4) = 36.
  const content = `<defs><linearGradient id="band" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${art.colour}"/><stop offset="1" stop-color="${shade(art.colour, 0.25)}"/></linearGradient></defs>
<rect width="1032" height="300" fill="url(#band)"/>
<circle cx="880" cy="150" r="170" fill="${art.accent}" opacity="0.22"/>
<circle cx="40" cy="290" r="90" fill="#ffffff" opacity="0.08"/>
<text x="64" y="132" font-family="${FONT}" font-size="${fit(art.title, 640, 50)}" font-weight="800" fill="#ffffff">${escapeXml(art.title)}</text>
<text x="64" y="184" font-family="${FONT}" font-size="${fit(art.subtitle, 640, 24)}" font-weight="500" fill="${art.accent}">${escapeXml(art.subtitle)}</text>
<rect x="64" y="212" width="150" height="40" rx="20" fill="${art.accent}"/>
<text x="139" y="238" font-family="${FONT}" font-size="17" font-weight="700" fill="${shade(art.colour, 0.3)}" text-anchor="middle">Pide ahora</text>
${pieces}`;
  return svg(1032, 300, title, content);
}
