// Draws the Zolt logo and app icons as SVG and renders the raster versions in
// Debian's Chromium. Run by hand when the artwork changes
// (`node scripts/generate-artwork.mjs`); the outputs in public/ and the native
// shell's icons and splash in resources/native/ are committed, the build never
// runs this (`npm run native:sync` copies resources/native/ into the projects).
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

import { chromium } from "playwright-core";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const publicDir = join(root, "public");

const VIOLET = "#A483FF";
const WHITE = "#FFFFFF";
const DARK = "#1E1E1E";

// The mark: a lightning bolt (the "volt" in the name) in a rounded square.
const BOLT = "M47 8 21 45h17l-5 27 26-38H42z";

const round = (value) => Number(value.toFixed(4));

function mark({ x = 0, y = 0, size = 80, colour = VIOLET } = {}) {
  return (
    `<g transform="translate(${x} ${y}) scale(${round(size / 80)})">` +
    `<rect width="80" height="80" rx="20" fill="${colour}"/>` +
    `<path d="${BOLT}" fill="${WHITE}"/></g>`
  );
}

// The wordmark "zolt", drawn with round strokes so it needs no font. Its box
// is 156 x 70 units (plus half a stroke on every side).
function wordmark({ x = 0, y = 0, height = 70, colour = VIOLET } = {}) {
  return (
    `<g transform="translate(${x} ${y}) scale(${round(height / 70)})" fill="none" stroke="${colour}" ` +
    `stroke-width="13" stroke-linecap="round" stroke-linejoin="round">` +
    `<path d="M2 24h32L2 68h32"/>` +
    `<circle cx="70" cy="46" r="22"/>` +
    `<path d="M112 2v66"/>` +
    `<path d="M140 6v48q0 14 14 14M128 24h26"/></g>`
  );
}

function svg(width, height, body, background) {
  const fill = background ? `<rect width="${width}" height="${height}" fill="${background}"/>` : "";
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" ` +
    `width="${width}" height="${height}">${fill}${body}</svg>\n`
  );
}

// Horizontal logo: mark and wordmark side by side, on any background.
const horizontalLogo = svg(250, 80, mark() + wordmark({ x: 104, y: 9, height: 62 }));

// Stacked logo for the loader, on white (220 x 220 on screen).
const stackedLogo = svg(
  220,
  220,
  mark({ x: 62, y: 34, size: 96 }) + wordmark({ x: 61, y: 146, height: 44 }),
  WHITE,
);

// The same logo in the text colour, for the top header.
const darkLogo = svg(250, 80, mark({ colour: DARK }) + wordmark({ x: 104, y: 9, height: 62, colour: DARK }));

// The generic picture of a category without its own: a bottle with a label.
const bottleIcon = svg(
  64,
  64,
  `<rect x="26" y="2" width="12" height="5" rx="1.5" fill="${DARK}"/>` +
    `<path d="M27 7h10v11c0 4 9 6 9 14v26a4 4 0 0 1-4 4H22a4 4 0 0 1-4-4V32c0-8 9-10 9-14z" fill="${DARK}"/>` +
    `<rect x="18" y="37" width="28" height="13" fill="${WHITE}" fill-opacity="0.9"/>`,
);

// The categories screen's bottle, turned and half out of its tile behind the
// name: drawn light so the tile's colour shows through.
const bigBottleIcon = svg(
  64,
  64,
  `<rect x="26" y="2" width="12" height="5" rx="1.5" fill="${WHITE}" fill-opacity="0.55"/>` +
    `<path d="M27 7h10v11c0 4 9 6 9 14v26a4 4 0 0 1-4 4H22a4 4 0 0 1-4-4V32c0-8 9-10 9-14z" fill="${WHITE}" fill-opacity="0.4"/>` +
    `<rect x="18" y="37" width="28" height="13" fill="${WHITE}" fill-opacity="0.5"/>`,
);

// Favicon: the mark alone.
const favicon = svg(80, 80, mark());

// App icons are "maskable": the launcher may crop to a circle of 80 % of the
// side, so the bolt stays well inside it on a full-bleed square.
const appIcon = svg(
  80,
  80,
  `<rect width="80" height="80" fill="${VIOLET}"/>` +
    `<path d="${BOLT}" fill="${WHITE}" transform="translate(14 14) scale(0.65)"/>`,
);

const ICON_SIZES = [48, 72, 96, 128, 192, 256, 512];

// The native shell. Android's legacy launcher icons: the rounded mark and a
// round one; its adaptive icon's foreground keeps the bolt inside the 66 of
// 108 units that every launcher mask leaves visible, on the violet background.
const roundIcon = svg(
  80,
  80,
  `<circle cx="40" cy="40" r="40" fill="${VIOLET}"/>` +
    `<path d="${BOLT}" fill="${WHITE}" transform="translate(12 12) scale(0.7)"/>`,
);
const adaptiveForeground = svg(
  108,
  108,
  `<rect width="108" height="108" fill="${VIOLET}"/>` +
    `<path d="${BOLT}" fill="${WHITE}" transform="translate(29 29) scale(0.625)"/>`,
);
// The store icon is opaque and square; iOS rounds its corners itself.
const storeIcon = appIcon;

// Splash: the stacked logo centred on white, a third of the shorter side.
function splash(width, height) {
  const size = Math.round(Math.min(width, height) / 3);
  const scale = size / 220;
  const x = round((width - size) / 2);
  const y = round((height - size) / 2);
  return svg(
    width,
    height,
    `<g transform="translate(${x} ${y}) scale(${round(scale)})">` +
      mark({ x: 62, y: 34, size: 96 }) +
      wordmark({ x: 61, y: 146, height: 44 }) +
      `</g>`,
    WHITE,
  );
}

const ANDROID_RES = "../resources/native/android/app/src/main/res";
const IOS_ASSETS = "../resources/native/ios/App/App/Assets.xcassets";
const DENSITIES = [
  ["mdpi", 1],
  ["hdpi", 1.5],
  ["xhdpi", 2],
  ["xxhdpi", 3],
  ["xxxhdpi", 4],
];
const SPLASH_PORTRAIT = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const nativeRasters = [
  ...DENSITIES.flatMap(([density, factor]) => [
    { file: `${ANDROID_RES}/mipmap-${density}/ic_launcher.png`, svg: favicon, size: 48 * factor },
    { file: `${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`, svg: roundIcon, size: 48 * factor },
    {
      file: `${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`,
      svg: adaptiveForeground,
      size: 108 * factor,
      opaque: true,
    },
  ]).map(({ size, ...raster }) => ({ ...raster, width: size, height: size, type: "image/png" })),
  ...Object.entries(SPLASH_PORTRAIT).flatMap(([density, [width, height]]) => [
    { file: `${ANDROID_RES}/drawable-port-${density}/splash.png`, width, height },
    { file: `${ANDROID_RES}/drawable-land-${density}/splash.png`, width: height, height: width },
  ]),
  { file: `${ANDROID_RES}/drawable/splash.png`, width: 480, height: 320 },
].map((raster) =>
  raster.svg
    ? raster
    : { ...raster, svg: splash(raster.width, raster.height), type: "image/png", opaque: true },
);
nativeRasters.push(
  {
    file: `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
    svg: storeIcon,
    width: 1024,
    height: 1024,
    type: "image/png",
    opaque: true,
  },
  // One picture serves the three scales of the launch screen.
  ...["splash-2732x2732.png", "splash-2732x2732-1.png", "splash-2732x2732-2.png"].map((name) => ({
    file: `${IOS_ASSETS}/Splash.imageset/${name}`,
    svg: splash(2732, 2732),
    width: 2732,
    height: 2732,
    type: "image/png",
    opaque: true,
  })),
);

const rasters = [
  { file: "zolt-logo.png", svg: horizontalLogo, width: 500, height: 160, type: "image/png" },
  { file: "zolt_logo_azul.png", svg: stackedLogo, width: 440, height: 440, type: "image/png" },
  { file: "zolt_icon.png", svg: favicon, width: 96, height: 96, type: "image/png" },
  // Dark artwork falls outside the violet and white palette: the browser's own PNG.
  { file: "zolt-black.png", svg: darkLogo, width: 250, height: 80, type: "image/png", truecolour: true },
  {
    file: "icons/bottle_icon.png",
    svg: bottleIcon,
    width: 192,
    height: 192,
    type: "image/png",
    truecolour: true,
  },
  {
    file: "icons/big_bottle_icon.png",
    svg: bigBottleIcon,
    width: 700,
    height: 700,
    type: "image/png",
    truecolour: true,
  },
  ...ICON_SIZES.map((size) => ({
    file: `icons/icon-${size}.webp`,
    svg: appIcon,
    width: size,
    height: size,
    type: "image/webp",
  })),
  ...nativeRasters,
];

/* global Image, document -- used inside the browser page */

// Draws the SVG on a canvas in the page and returns either the encoded file
// (WebP) or the raw RGBA pixels (PNG, which is encoded here, see below).
async function render(page, { svg: source, width, height, type, truecolour = false, opaque = false }) {
  const indexed = type === "image/png" && !truecolour;
  const base64 = await page.evaluate(
    async ({ source, width, height, type, indexed }) => {
      const image = new Image(width, height);
      image.src = `data:image/svg+xml;base64,${btoa(source)}`;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext("2d");
      context.drawImage(image, 0, 0, width, height);
      if (indexed) {
        const pixels = context.getImageData(0, 0, width, height).data;
        let text = "";
        for (let i = 0; i < pixels.length; i += 0x8000) {
          text += String.fromCharCode(...pixels.subarray(i, i + 0x8000));
        }
        return btoa(text);
      }
      // Quality 1 makes Chromium encode WebP losslessly: crisp flat artwork.
      const dataUrl = canvas.toDataURL(type, 1);
      return dataUrl.slice(dataUrl.indexOf(",") + 1);
    },
    { source, width, height, type, indexed },
  );
  const bytes = Buffer.from(base64, "base64");
  return indexed ? indexedPng(width, height, bytes, { opaque }) : bytes;
}

// The artwork holds only violet, white and transparency, so every pixel is a
// blend along two ramps: violet over transparent and white into violet. A
// 32-entry palette covers both, which keeps the PNGs a few KB (the loader
// logo is on the first display) instead of the browser's truecolour output.
const hex = (value) => [1, 3, 5].map((i) => parseInt(value.slice(i, i + 2), 16));
const LEVELS = 16;
const PALETTE = [];
for (let k = 0; k < LEVELS; k += 1) {
  const t = k / (LEVELS - 1);
  PALETTE.push([...hex(VIOLET), Math.round(255 * t)]);
  PALETTE.push([...hex(WHITE).map((w, i) => Math.round(w + (hex(VIOLET)[i] - w) * t)), 255]);
}

function nearest(r, g, b, a) {
  let best = 0;
  let bestDistance = Infinity;
  PALETTE.forEach(([pr, pg, pb, pa], index) => {
    // Compare premultiplied colours: hues under zero alpha do not matter.
    const d =
      ((r * a - pr * pa) / 255) ** 2 +
      ((g * a - pg * pa) / 255) ** 2 +
      ((b * a - pb * pa) / 255) ** 2 +
      (a - pa) ** 2;
    if (d < bestDistance) {
      bestDistance = d;
      best = index;
    }
  });
  return best;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

// Opaque pictures (the store icon, splash screens) carry no transparency
// chunk: app stores refuse icons with an alpha channel.
function indexedPng(width, height, rgba, { opaque = false } = {}) {
  const rows = Buffer.alloc((width + 1) * height);
  // Flat artwork repeats a handful of colours: look each one up once.
  const seen = new Map();
  const indexOf = (i) => {
    const key = rgba.readUInt32BE(i);
    let index = seen.get(key);
    if (index === undefined) {
      index = nearest(rgba[i], rgba[i + 1], rgba[i + 2], rgba[i + 3]);
      seen.set(key, index);
    }
    return index;
  };
  for (let y = 0; y < height; y += 1) {
    rows[y * (width + 1)] = 0; // no filter: palette indices compress well as they are
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      rows[y * (width + 1) + 1 + x] = indexOf(i);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8); // 8-bit palette indices
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("PLTE", Buffer.from(PALETTE.flatMap(([r, g, b]) => [r, g, b]))),
    ...(opaque ? [] : [chunk("tRNS", Buffer.from(PALETTE.map(([, , , a]) => a)))]),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: [
    "--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1, EXCLUDE localhost",
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
  ],
});
try {
  const page = await browser.newPage();
  mkdirSync(join(publicDir, "icons"), { recursive: true });
  writeFileSync(join(publicDir, "zolt-logo.svg"), horizontalLogo);
  const written = new Map();
  for (const raster of rasters) {
    // The three iOS launch pictures are the same one.
    const key = `${raster.width}x${raster.height}:${raster.svg}`;
    const bytes = written.get(key) ?? (await render(page, raster));
    written.set(key, bytes);
    const target = join(publicDir, raster.file);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
    console.log(`${raster.file}: ${bytes.length} bytes`);
  }
} finally {
  await browser.close();
}
