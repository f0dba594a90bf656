import { HTTP_TIMEOUT_MS } from "../../config/settings";

import { asHttpFailure } from "./httpFailure";
import { sessionRejections, tokenOfHeader } from "./sessionRejections";

// The app's HTTP client over the browser's fetch. It speaks the small part of
// the usual client interface the services use (get, post, put, patch and
// delete with a base, headers, query parameters and a JSON body; the answer's
// `data` parsed) and fails every call the way the app reads failures (see
// httpFailure.ts): a Spanish message, the server's `response` with its status
// and body when it answered, and no answer marked as an unknown outcome.

type Params = Record<string, unknown>;

export type RequestConfig = {
  /** Joined to a relative `url` with one slash. */
  baseURL?: string;
  headers?: Record<string, string | undefined>;
  /** Query parameters; absent (undefined or null) ones are left out. */
  params?: Params;
  /** A body for a call whose method has no body argument (delete). */
  data?: unknown;
  /** Lets the caller cancel; a cancelled call fails with its own abort, unrewritten. */
  signal?: AbortSignal;
};

type Method = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

export type SentRequest = RequestConfig & { method: Method; url: string };

export type HttpResponse<T> = {
  data: T;
  status: number;
  statusText: string;
  headers: Headers;
  config: SentRequest;
};

export type HttpAnswer = { status: number; statusText: string; data: unknown; headers: Headers };

/** A failed call: the server's answer under `response` when there was one. */
export class HttpRequestError extends Error {
  readonly config: SentRequest;
  readonly response?: HttpAnswer;

  constructor(message: string, config: SentRequest, response?: HttpAnswer, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = "HttpRequestError";
    this.config = config;
    if (response) this.response = response;
  }
}

export type HttpInstance = {
  request<T = unknown>(config: SentRequest): Promise<HttpResponse<T>>;
  get<T = unknown>(url: string, config?: RequestConfig): Promise<HttpResponse<T>>;
  delete<T = unknown>(url: string, config?: RequestConfig): Promise<HttpResponse<T>>;
  post<T = unknown>(url: string, data?: unknown, config?: RequestConfig): Promise<HttpResponse<T>>;
  put<T = unknown>(url: string, data?: unknown, config?: RequestConfig): Promise<HttpResponse<T>>;
  patch<T = unknown>(url: string, data?: unknown, config?: RequestConfig): Promise<HttpResponse<T>>;
};

const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/** The address of a call: `url` under `baseURL` unless it is absolute, then its parameters. */
export function requestUrl({
  url,
  baseURL,
  params,
}: Pick<SentRequest, "url" | "baseURL" | "params">): string {
  const full =
    baseURL && !ABSOLUTE.test(url) ? `${baseURL.replace(/\/+$/, "")}/${url.replace(/^\/+/, "")}` : url;
  const query = serialise(params);
  if (!query) return full;
  const [withoutHash = "", hash] = full.split("#", 2);
  return `${withoutHash}${withoutHash.includes("?") ? "&" : "?"}${query}${hash === undefined ? "" : `#${hash}`}`;
}

// Reserved characters the backends read as they are, as the usual clients send them.
const encode = (text: string) =>
  encodeURIComponent(text)
    .replace(/%3A/gi, ":")
    .replace(/%24/g, "$")
    .replace(/%2C/gi, ",")
    .replace(/%20/g, "+")
    .replace(/%5B/gi, "[")
    .replace(/%5D/gi, "]");

function serialise(params: Params | undefined): string {
  if (!params) return "";
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    const values = Array.isArray(value) ? value : [value];
    const name = Array.isArray(value) ? `${key}[]` : key;
    for (const item of values) {
      if (item === undefined || item === null) continue;
      const text =
        item instanceof Date
          ? item.toISOString()
          : typeof item === "object"
            ? JSON.stringify(item)
            : String(item as string | number | boolean);
      parts.push(`${encode(name)}=${encode(text)}`);
    }
  }
  return parts.join("&");
}

function isRawBody(data: unknown): data is BodyInit {
  return (
    typeof data === "string" ||
    data instanceof URLSearchParams ||
    (typeof FormData !== "undefined" && data instanceof FormData) ||
    (typeof Blob !== "undefined" && data instanceof Blob) ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data)
  );
}

function requestInit(config: SentRequest, signal: AbortSignal): RequestInit {
  const headers = new Headers({ Accept: "application/json, text/plain, */*" });
  for (const [name, value] of Object.entries(config.headers ?? {})) {
    if (value !== undefined) headers.set(name, value);
  }
  let body: BodyInit | undefined;
  if (config.data !== undefined && config.method !== "GET") {
    if (isRawBody(config.data)) body = config.data;
    else {
      body = JSON.stringify(config.data);
      if (!headers.has("Content-Type")) headers.set("Content-Type", "application/json");
    }
  }
  return { method: config.method, headers, body, signal };
}

// JSON when it reads as JSON, the text otherwise, "" for an empty body.
async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text === "") return "";
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function reportRejectedToken(config: SentRequest) {
  const header = Object.entries(config.headers ?? {}).find(
    ([name]) => name.toLowerCase() === "authorization",
  );
  const token = tokenOfHeader(header?.[1]);
  if (token) sessionRejections.report(token);
}

async function send<T>(config: SentRequest): Promise<HttpResponse<T>> {
  // The time limit covers the whole call, the body included: after it the
  // call counts as a failure to connect, so nothing waits for ever.
  const controller = new AbortController();
  let expired = false;
  const timer = setTimeout(() => {
    expired = true;
    controller.abort();
  }, HTTP_TIMEOUT_MS);
  const cancelled = () => config.signal?.aborted === true && !expired;
  const onCancel = () => controller.abort();
  if (config.signal?.aborted) controller.abort();
  config.signal?.addEventListener("abort", onCancel, { once: true });
  const url = requestUrl(config);
  try {
    let response: Response;
    let data: unknown;
    try {
      response = await fetch(url, requestInit(config, controller.signal));
      data = await readBody(response);
    } catch (error) {
      // A call its caller cancelled is nobody's failure to read.
      if (cancelled()) throw error;
      throw asHttpFailure(new HttpRequestError("Network Error", config, undefined, error), undefined);
    }
    const answer = {
      status: response.status,
      statusText: response.statusText,
      data,
      headers: response.headers,
    };
    if (response.status < 200 || response.status > 299) {
      if (response.status === 401) reportRejectedToken(config);
      throw asHttpFailure(
        new HttpRequestError(`Request failed with status code ${response.status}`, config, answer),
        response.status,
      );
    }
    return { ...answer, data: data as T, config };
  } finally {
    clearTimeout(timer);
    config.signal?.removeEventListener("abort", onCancel);
  }
}

export function createFetchClient(): HttpInstance {
  return {
    request: send,
    get: (url, config) => send({ ...config, method: "GET", url }),
    delete: (url, config) => send({ ...config, method: "DELETE", url }),
    post: (url, data, config) => send({ ...config, method: "POST", url, data }),
    put: (url, data, config) => send({ ...config, method: "PUT", url, data }),
    patch: (url, data, config) => send({ ...config, method: "PATCH", url, data }),
  };
}
