import { setupServer } from "msw/node";

// The one request interceptor of the unit tests. Tests add their handlers
// with `server.use(...)`; a request that no handler answers fails the test.
export const server = setupServer();
