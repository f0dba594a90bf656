import "@testing-library/jest-dom/vitest";

import { server } from "./msw";

beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterEach(() => {
  server.resetHandlers();
  // What a test kept on the "device" must not reach the next one.
  window.localStorage.clear();
});
afterAll(() => server.close());
