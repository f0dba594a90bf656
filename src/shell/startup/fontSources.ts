// The page and fonts.css name licensed font files that a deployment may add to
// public/fonts/. A build lists a file only when it has it: a face pointing at
// a missing file costs every visit a failed request before its stand-in.

const SOURCE = /\burl\(\s*["']?\/fonts\/([^"')]+)["']?\s*\)/;

/** `css` with every `src` entry naming a missing file under /fonts/ left out. */
export function withShippedFontFiles(css: string, isShipped: (file: string) => boolean): string {
  return css.replace(/(\bsrc:)([^;}]*)([;}])/g, (declaration, name: string, list: string, end: string) => {
    const entries = list.split(/,(?=\s*(?:local|url)\()/);
    const kept = entries.filter((entry) => {
      const file = SOURCE.exec(entry)?.[1];
      return file === undefined || isShipped(file);
    });
    // A face with nothing left keeps its list: the browser then skips it as before.
    if (kept.length === entries.length || kept.length === 0) return declaration;
    return `${name}${kept.join(",")}${end}`;
  });
}
