/*
 * Checks how nextPageStart turns a page's next address, and the start of the page just read, into
 * the start of the following page, or undefined when paging must stop.
 */
import { nextPageStart } from "../cart/storeStock";

/**
 * The cast lets a row pass a next of the wrong type, such as 42.
 */
const page = (next: unknown) => ({ results: [], next }) as never;

describe("nextPageStart", () => {
  // Each row holds a title, next, the current start and the expected start.
  it.each([
    [
      "the offset and limit of the next address",
      "http://shop.test/api/stock/x/products/?limit=100&offset=100",
      undefined,
      { offset: 100, limit: 100 },
    ],
    [
      "only the numbers, whatever host it names",
      "https://evil.example/steal?offset=200&limit=50",
      { offset: 100 },
      { offset: 200, limit: 50 },
    ],
    ["a relative address", "/api/stock/x/products/?offset=100", undefined, { offset: 100 }],
    ["no next page", null, undefined, undefined],
    ["an absent next", undefined, undefined, undefined],
    ["a next that is not text", 42, undefined, undefined],
    ["an offset that does not move on", "/p?offset=100&limit=100", { offset: 100, limit: 100 }, undefined],
    ["an offset that is not a number", "/p?offset=abc", undefined, undefined],
    ["a negative limit, left out", "/p?offset=100&limit=-3", undefined, { offset: 100 }],
  ])("reads %s", (_, next, current, start) => {
    // toEqual ignores keys that are undefined, so a left-out limit may be absent or undefined.
    expect(nextPageStart(page(next), current)).toEqual(start);
  });
});
