import axios, { isCancel, type AxiosInstance, type InternalAxiosRequestConfig } from "axios";

import { HTTP_TIMEOUT_MS } from "../../shell/startup/settings";

import { asHttpFailure } from "./httpFailure";
import { sessionRejections, tokenOfHeader } from "./sessionRejections";

// Owns the app's one HTTP client instance. Every call passes its own base,
// headers and parameters. The instance adds only what every call needs at
// the boundary: a time limit, after which a call counts as a failure to
// connect (nothing waits for ever), and failures rewritten as the app reads
// them (see httpFailure.ts). A refused token is reported, so the session it
// belongs to ends (see sessionRejections.ts).
export class HttpClient {
  private readonly instance: AxiosInstance = createInstance();

  getClient(): AxiosInstance {
    return this.instance;
  }
}

// The time limit of one call: it aborts the call, and tells its own abort
// from a cancellation the caller asked for.
type TimedConfig = InternalAxiosRequestConfig & { timeLimit?: { expired: boolean; end: () => void } };

function startTimeLimit(config: TimedConfig): TimedConfig {
  const controller = new AbortController();
  const limit = { expired: false, end: () => clearTimeout(timer) };
  const timer = setTimeout(() => {
    limit.expired = true;
    controller.abort();
  }, HTTP_TIMEOUT_MS);
  const callerSignal = config.signal as AbortSignal | undefined;
  callerSignal?.addEventListener?.("abort", () => controller.abort(), { once: true });
  return { ...config, signal: controller.signal, timeLimit: limit };
}

// A call on behalf of the customer whose token the backend no longer takes.
function reportRejectedToken(error: unknown) {
  const headers = (error as { config?: InternalAxiosRequestConfig } | null)?.config?.headers;
  const token = tokenOfHeader(headers?.get?.("Authorization") ?? headers?.Authorization);
  if (token) sessionRejections.report(token);
}

function createInstance(): AxiosInstance {
  const instance = axios.create();
  instance.interceptors.request.use(startTimeLimit);
  instance.interceptors.response.use(
    (response) => {
      (response.config as TimedConfig).timeLimit?.end();
      return response;
    },
    (error: unknown) => {
      const limit = (error as { config?: TimedConfig } | null)?.config?.timeLimit;
      limit?.end();
      // A call its caller cancelled is nobody's failure to read.
      if (isCancel(error) && !limit?.expired) return Promise.reject(error);
      const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
      if (status === 401) reportRejectedToken(error);
      return Promise.reject(asHttpFailure(error, typeof status === "number" ? status : undefined));
    },
  );
  return instance;
}
