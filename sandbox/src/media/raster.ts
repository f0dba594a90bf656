import sharp from "sharp";

// The pictures a shop's media host serves are raster files sized for where
// the app draws them; a browser paints those far more cheaply than a drawing
// it must lay out first. The sandbox draws each picture once as SVG and
// serves it as WebP at the size its cell needs (about twice the cell's CSS
// size, for phone screens), kept in memory once made.

export type RasterSize = { width: number; height: number };

export const RASTER_SIZES = {
  // Product cards draw pictures in cells of about 100 to 150 px; the product
  // screen, larger, takes the same file.
  product: { width: 320, height: 320 },
  banner: { width: 1032, height: 300 },
  category: { width: 300, height: 300 },
  categoryMini: { width: 200, height: 200 },
} satisfies Record<string, RasterSize>;

const MAX_KEPT = 2000;
const kept = new Map<string, Promise<Buffer>>();

/** The WebP form of `svg` at `size`, made once per key. */
export function webpOf(key: string, size: RasterSize, svg: () => string): Promise<Buffer> {
  let picture = kept.get(key);
  if (!picture) {
    picture = sharp(Buffer.from(svg()))
      .resize(size.width, size.height, { fit: "cover" })
      .webp({ quality: 80, effort: 4 })
      .toBuffer();
    // A failed drawing is not kept: the next request tries again.
    picture.catch(() => kept.delete(key));
    const oldest = kept.keys().next();
    if (kept.size >= MAX_KEPT && !oldest.done) kept.delete(oldest.value);
    kept.set(key, picture);
  }
  return picture;
}

/** Splits a picture's file name into its name and its kind of file. */
export function pictureFile(file: string): { name: string; format: "svg" | "webp" } | undefined {
  const match = /^([a-z0-9][a-z0-9-]*)\.(svg|webp)$/.exec(file);
  const [, name, format] = match ?? [];
  return name && format ? { name, format: format as "svg" | "webp" } : undefined;
}
