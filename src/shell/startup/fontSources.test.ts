/*
 * Checks that a font face's source list loses only the url entries whose file the predicate
 * rejects. Whole texts are compared, so separators and line breaks count too.
 */
import { withShippedFontFiles } from "./fontSources";

const face = `@font-face {
  font-family: "Gotham";
  src:
    local("Gotham Book"),
    url("/fonts/Gotham-Book.woff2") format("woff2"),
    url("/fonts/montserrat-latin-400-normal.woff2") format("woff2");
}`;

describe("withShippedFontFiles", () => {
  it.each([
    [
      "drops a licensed file the build lacks, keeping local names and the stand-in",
      ["montserrat-latin-400-normal.woff2"],
      `@font-face {
  font-family: "Gotham";
  src:
    local("Gotham Book"),
    url("/fonts/montserrat-latin-400-normal.woff2") format("woff2");
}`,
    ],
    ["keeps every file the build has", ["Gotham-Book.woff2", "montserrat-latin-400-normal.woff2"], face],
  ])("%s", (_case, shipped, expected) => {
    expect(withShippedFontFiles(face, (file) => shipped.includes(file))).toBe(expected);
  });

  it("leaves a face alone when none of its files ship", () => {
    const only = `@font-face { src: url("/fonts/Gotham-Bold.woff2") format("woff2"); }`;
    // The predicate rejects the face's one entry, which leaves nothing to join, so the declaration
    // comes back unchanged instead of with an empty src.
    expect(withShippedFontFiles(only, () => false)).toBe(only);
  });
});
