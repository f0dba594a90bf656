// The instant the browser tests' clocks start at, the sandbox's (webServer in
// playwright.config.ts) and every page's (test.ts): Wednesday 6 January 2027,
// 13:00 in Mexico City, when every demo store is open by its hours. Both run
// on in real time from there. A test that needs another hour says which in its
// name: a store's hours through the sandbox's switch, or the pages' clock with
// `test.use({ clockStart: "…" })`.
export { TEST_CLOCK_START } from "../../sandbox/src/clock";
