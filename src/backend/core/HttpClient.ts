import { createFetchClient, type HttpInstance } from "./fetchClient";

// Every service holds an HttpClient; every call passes its own base, headers
// and parameters. The client itself adds only what every call needs at the
// boundary (see fetchClient.ts): a time limit, after which a call counts as a
// failure to connect, failures as the app reads them (httpFailure.ts), and a
// refused token reported so its session ends (sessionRejections.ts). It keeps
// no state, so all HttpClients share one, made at the first call rather than
// once per service when the container builds them at start.
let shared: HttpInstance | undefined;

export class HttpClient {
  getClient(): HttpInstance {
    shared ??= createFetchClient();
    return shared;
  }
}
