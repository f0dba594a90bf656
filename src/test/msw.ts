import { setupServer } from "msw/node";

// The one request interceptor of the unit tests. Before each test it gets the
// handler that forwards the shop's requests to the sandbox (setup.ts,
// shop.ts); tests add theirs in front with `server.use(...)`. A request that
// no handler answers fails the test.
export const server = setupServer();
