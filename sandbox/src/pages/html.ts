/** Escapes text for HTML content and attribute values. */
export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands it adds are not escaped again: `a&<` becomes
  // `a&amp;&lt;`. Calling it on text that is already escaped does double up, turning `&lt;` into
  // `&amp;lt;`. The pattern matches just the five keys of the table, so the fallback to `char`
  // only satisfies the type of the lookup.
  return text.replace(
    /[&<>"']/g,
    (char) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[char] ?? char,
  );
}

/** Tagged template that escapes every interpolated value unless it is already `Html`. */
export class Html {
  /**
   * Stores the text as given, with no escaping. Wrapping a string here declares it to be finished
   * markup, so text from outside must go through `html` instead.
   */
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

/**
 * Joins the literal parts as they stand and the values after escaping. With `<p>${"a<b"}</p>` the
 * parts are `<p>` and `</p>`, the value is `a<b`, and the result is `<p>a&lt;b</p>`.
 */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  return new Html(
    strings.reduce((out, part, index) => {
      // There is one more part than there are values, so the first part has none before it and
      // part `index` follows value `index - 1`.
      if (index === 0) return part;
      const value = values[index - 1];
      // List items are joined without commas, one level deep: an array inside the array is turned
      // into a string and escaped. A lone null or undefined becomes empty text, but inside a list
      // it prints as a word, and `false` prints in both places.
      const text = Array.isArray(value)
        ? value.map((item) => (item instanceof Html ? item.text : escapeHtml(String(item)))).join("")
        : value instanceof Html
          ? value.text
          : escapeHtml(String(value ?? ""));
      return out + text + part;
    }, ""),
  );
}

/** Headers for the sandbox's own pages: nothing from elsewhere, no framing. */
export const PAGE_HEADERS = {
  "content-type": "text/html; charset=utf-8",
  "content-security-policy":
    "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
  "x-content-type-options": "nosniff",
  "referrer-policy": "no-referrer",
};

/**
 * `page` wraps this in `Html` because a style element does not decode entities: escaped quotes
 * around a font name would break the rule.
 */
const STYLE = `
  :root { color-scheme: light; --ink: #1e1e1e; --muted: #5f5f5f; --brand: #58468a; --soft: #f4f0ff; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.6 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: var(--ink); background: #fff; }
  a { color: var(--brand); }
  a:focus-visible, button:focus-visible, input:focus-visible { outline: 3px solid #a483ff; outline-offset: 2px; }
  .skip { position: absolute; left: -999px; top: 0; background: #fff; padding: .5rem 1rem; }
  .skip:focus { left: 1rem; }
  header, footer { background: var(--soft); }
  .bar { max-width: 52rem; margin: 0 auto; padding: 1rem 1.25rem; display: flex; flex-wrap: wrap; gap: .5rem 1.5rem; align-items: center; justify-content: space-between; }
  .brand { font-weight: 800; font-size: 1.5rem; letter-spacing: .04em; text-decoration: none; color: var(--brand); }
  nav ul { list-style: none; display: flex; flex-wrap: wrap; gap: .25rem 1.25rem; margin: 0; padding: 0; }
  main { max-width: 52rem; margin: 0 auto; padding: 1.5rem 1.25rem 3rem; }
  h1 { font-size: 2rem; line-height: 1.2; margin: 1rem 0; }
  h2 { font-size: 1.25rem; margin: 2rem 0 .5rem; }
  .note { color: var(--muted); font-size: .9rem; }
  footer .bar { font-size: .9rem; color: var(--muted); }
  form { display: grid; gap: 1rem; max-width: 24rem; }
  label { font-weight: 600; display: grid; gap: .25rem; }
  input { font: inherit; padding: .6rem .75rem; border: 1px solid #8a8a8a; border-radius: .5rem; }
  button { font: inherit; font-weight: 700; padding: .75rem 1rem; border: 0; border-radius: .5rem; background: var(--brand); color: #fff; cursor: pointer; }
  .error { color: #a4260b; font-weight: 600; }
`;

/** A complete page of the demo site or of the sandbox's own screens. */
export function page(options: { title: string; main: Html; nav?: Html }): string {
  // Without `nav` the slot stays empty and the brand link jumps to the main content instead of
  // going to `./`. The title is escaped, while `main` and `nav` go in as markup.
  return html`<!doctype html>
    <html lang="es">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${options.title}</title>
        <style>
          ${new Html(STYLE)}
        </style>
      </head>
      <body>
        <a class="skip" href="#contenido">Saltar al contenido</a>
        <header>
          <div class="bar">
            <a class="brand" href="${options.nav ? "./" : "#contenido"}">ZOLT</a>
            ${options.nav ?? ""}
          </div>
        </header>
        <main id="contenido">${options.main}</main>
        <footer>
          <div class="bar">
            <p>© Zolt Bebidas, S.A. de C.V. Sitio de demostración: Zolt es una empresa ficticia.</p>
          </div>
        </footer>
      </body>
    </html> `.text;
}
