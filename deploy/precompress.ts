import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

// The build's static text files, each beside its brotli (.br) and gzip (.gz)
// forms at the highest level, so that a host sends the smallest form the
// browser accepts without compressing anything per request. Smaller files
// than the threshold gain nothing from it and are left alone, as are the
// page itself (each answer of it carries its own nonce) and files that are
// compressed already (fonts, pictures).

const TEXT_FILE = /\.(m?js|css|svg|json|webmanifest|txt|xml)$/;
export const PRECOMPRESS_THRESHOLD_BYTES = 1024;

export const ENCODED_FORMS = { br: ".br", gzip: ".gz" } as const;

export function brotli(content: Buffer): Buffer {
  return brotliCompressSync(content, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_LGWIN]: constants.BROTLI_MAX_WINDOW_BITS,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
    },
  });
}

export const gzip = (content: Buffer): Buffer => gzipSync(content, { level: constants.Z_BEST_COMPRESSION });

function textFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return textFiles(path);
    return TEXT_FILE.test(name) ? [path] : [];
  });
}

/** Writes `<file>.br` and `<file>.gz` beside every text file of `dir`; returns the files it compressed. */
export function precompressFolder(dir: string): string[] {
  return textFiles(dir).filter((path) => {
    const content = readFileSync(path);
    if (content.length < PRECOMPRESS_THRESHOLD_BYTES) return false;
    writeFileSync(`${path}${ENCODED_FORMS.br}`, brotli(content));
    writeFileSync(`${path}${ENCODED_FORMS.gzip}`, gzip(content));
    return true;
  });
}
