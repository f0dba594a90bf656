// Draws the small flag pictures of the phone field's country list into
// public/flags/{iso2}.svg, so the app serves them itself instead of the phone
// library fetching them from a CDN. Simple original drawings, sized for a
// 24 px square: run `node scripts/generate-phone-flags.mjs` after a change.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Resolved from the script's own location, so the working directory does not matter.
 */
const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "flags");

// The flag fills a 36 x 26 band centred in a 36 x 36 square, like the
// emoji pictures the library shows by default.
const TOP = 5;
const WIDTH = 36;
const HEIGHT = 26;

/**
 * Two decimals keep the files short: a third of the height, 8.666..., is written as 8.67.
 */
const round = (value) => Math.round(value * 100) / 100;

/**
 * Shapes give y from the top of the band, and TOP is added here. Raw path strings bypass this and
 * must add it themselves, as the Brazilian arc does.
 */
function rect(x, y, width, height, fill) {
  return `<rect x="${round(x)}" y="${round(TOP + y)}" width="${round(width)}" height="${round(height)}" fill="${fill}"/>`;
}

function circle(cx, cy, r, fill, extra = "") {
  return `<circle cx="${round(cx)}" cy="${round(TOP + cy)}" r="${round(r)}" fill="${fill}"${extra}/>`;
}

function polygon(points, fill) {
  const text = points.map(([x, y]) => `${round(x)},${round(TOP + y)}`).join(" ");
  return `<polygon points="${text}" fill="${fill}"/>`;
}

/**
 * Ten points alternate between the outer and inner radius, 36 degrees apart. SVG's y grows
 * downwards, so starting at -90 degrees points the star up: with centre 6.5, 6.5 and radius 3.6
 * the first point is 6.5, 2.9.
 */
function star(cx, cy, outer, fill) {
  const inner = outer * 0.4;
  const points = Array.from({ length: 10 }, (_, index) => {
    const radius = index % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (index * Math.PI) / 5;
    return [cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)];
  });
  return polygon(points, fill);
}

/**
 * Splits the height evenly, so three colours start at 0, 8.67 and 17.33.
 */
const horizontalBands = (colours) =>
  colours.map((fill, index) =>
    rect(0, (index * HEIGHT) / colours.length, WIDTH, HEIGHT / colours.length, fill),
  );

const verticalBands = (colours) =>
  colours.map((fill, index) =>
    rect((index * WIDTH) / colours.length, 0, WIDTH / colours.length, HEIGHT, fill),
  );

// A maple leaf drawn from one half, mirrored.
function mapleLeaf(cx, cy, scale, fill) {
  const half = [
    [0, -6],
    [1.3, -3.6],
    [2.6, -4.2],
    [2.1, -1.1],
    [4.2, -2.8],
    [4.6, -1.7],
    [6, -2],
    [5.2, 0.4],
    [6, 0.9],
    [2.4, 3.4],
    [2.8, 4.6],
    [0.4, 4.1],
    [0.4, 7],
  ];
  // Reversed so the outline carries on from the stem back up the other side; in the same order it
  // would jump to the top and cross itself. The slice leaves the first half unreversed.
  const mirrored = half
    .slice()
    .reverse()
    .map(([x, y]) => [-x, y]);
  const points = [...half, ...mirrored].map(([x, y]) => [cx + x * scale, cy + y * scale]);
  return polygon(points, fill);
}

/**
 * Each key becomes the file name, and each function returns its shapes in paint order, later ones
 * covering earlier ones.
 */
const FLAGS = {
  mx: () => [
    ...verticalBands(["#006847", "#FFFFFF", "#CE1126"]),
    circle(18, 13, 3.6, "#8C5A2B"),
    circle(18, 13, 2.2, "#C9A227"),
  ],
  us: () => {
    const stripes = Array.from({ length: 13 }, (_, index) =>
      rect(0, (index * HEIGHT) / 13, WIDTH, HEIGHT / 13, index % 2 === 0 ? "#B22234" : "#FFFFFF"),
    );
    // Seven of the thirteen stripes, 14 units, so the canton ends on a stripe's edge.
    const cantonHeight = (HEIGHT * 7) / 13;
    const dots = [];
    for (let row = 0; row < 4; row += 1) {
      for (let col = 0; col < 5; col += 1) {
        // Odd rows shift by half a column step. The last dot lands at 14.6, 12.1, still inside the
        // 16 by 14 canton.
        dots.push(circle(2 + col * 2.8 + (row % 2) * 1.4, 1.9 + row * 3.4, 0.65, "#FFFFFF"));
      }
    }
    return [...stripes, rect(0, 0, 16, cantonHeight, "#3C3B6E"), ...dots];
  },
  ca: () => [
    rect(0, 0, 9, HEIGHT, "#D52B1E"),
    rect(9, 0, 18, HEIGHT, "#FFFFFF"),
    rect(27, 0, 9, HEIGHT, "#D52B1E"),
    mapleLeaf(18, 12.2, 1.3, "#D52B1E"),
  ],
  co: () => [
    rect(0, 0, WIDTH, 13, "#FCD116"),
    rect(0, 13, WIDTH, 6.5, "#003893"),
    rect(0, 19.5, WIDTH, 6.5, "#CE1126"),
  ],
  pe: () => verticalBands(["#D91023", "#FFFFFF", "#D91023"]),
  br: () => [
    rect(0, 0, WIDTH, HEIGHT, "#009C3B"),
    polygon(
      [
        [18, 2.5],
        [33, 13],
        [18, 23.5],
        [3, 13],
      ],
      "#FFDF00",
    ),
    circle(18, 13, 6.2, "#002776"),
    `<path d="M12 ${TOP + 11.8} Q18 ${TOP + 10} 24 ${TOP + 13.6}" stroke="#FFFFFF" stroke-width="1.2" fill="none"/>`,
  ],
  ve: () => [
    ...horizontalBands(["#FFCC00", "#00247D", "#CF142B"]),
    ...Array.from({ length: 8 }, (_, index) => {
      // Eight half-step angles between 180 and 360 degrees, where the sine is negative, so the
      // stars arch above the centre. The first sits at about 11.6, 14.5.
      const angle = Math.PI + (Math.PI * (index + 0.5)) / 8;
      return star(18 + 6.5 * Math.cos(angle), 15.5 + 5 * Math.sin(angle), 1, "#FFFFFF");
    }),
  ],
  ar: () => [...horizontalBands(["#74ACDF", "#FFFFFF", "#74ACDF"]), circle(18, 13, 3, "#F6B40E")],
  cl: () => [
    rect(0, 0, WIDTH, 13, "#FFFFFF"),
    rect(0, 13, WIDTH, 13, "#D52B1E"),
    rect(0, 0, 13, 13, "#0039A6"),
    star(6.5, 6.5, 3.6, "#FFFFFF"),
  ],
};

/**
 * The clip path rounds the band's corners for every flag, so shapes can run to the edges. The
 * empty last item ends the file with a newline.
 */
function svg(shapes) {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36">`,
    `<clipPath id="band"><rect x="0" y="${TOP}" width="${WIDTH}" height="${HEIGHT}" rx="3"/></clipPath>`,
    `<g clip-path="url(#band)">`,
    ...shapes,
    `</g>`,
    `</svg>`,
    "",
  ].join("\n");
}

mkdirSync(OUT_DIR, { recursive: true });
// Shapes are built only here, one flag at a time, and an existing file of the same name is
// overwritten. Removing a flag from the table does not delete its old file.
for (const [iso2, draw] of Object.entries(FLAGS)) {
  writeFileSync(join(OUT_DIR, `${iso2}.svg`), svg(draw()));
}
console.log(`Wrote ${Object.keys(FLAGS).length} flags to ${OUT_DIR}`);
