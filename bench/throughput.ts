// Sandbox throughput under a short loopback load: requests per second and
// latency percentiles of the store stock read and the cart add, beside the
// bare health route, which shows what the server and the client loop cost by
// themselves. Node's http only, so the figures are the server's and not a
// client library's.
import { Agent, request } from "node:http";
import { performance } from "node:perf_hooks";

export type ThroughputTarget = {
  /** Access token of a signed-in user who owns the cart. */
  sessionToken: string;
  cartId: number;
  /** A product the store has at least 2 units of. */
  productId: number;
  storeSlug: string;
  /** The app's entry script (`/assets/index-….js`), read as a browser reads it; none without a build. */
  entryPath?: string;
};

export type ThroughputOptions = {
  /** Concurrent request loops (default 16). */
  concurrency?: number;
  /** How long each route is loaded (default 3000 ms), after a short warm-up. */
  durationMs?: number;
  warmUpMs?: number;
};

export type RouteThroughput = {
  name: string;
  method: string;
  path: string;
  requests: number;
  errors: number;
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
};

type Call = { method: "GET" | "POST"; path: string; body?: () => string; headers?: Record<string, string> };

/** The value at fraction `q` (0..1) of ascending `sorted`, nearest rank. */
export function percentile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return 0;
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil(q * sorted.length)));
  return sorted[rank - 1] ?? 0;
}

export const BROWSER_ACCEPT_ENCODING = "gzip, deflate, br, zstd";

function send(agent: Agent, base: URL, call: Call): Promise<number> {
  const body = call.body?.();
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent,
        host: base.hostname,
        port: base.port,
        method: call.method,
        path: call.path,
        headers: {
          accept: "application/json",
          // What Chromium sends: the server answers compressed, as it does browsers.
          "accept-encoding": BROWSER_ACCEPT_ENCODING,
          ...call.headers,
          ...(body === undefined
            ? {}
            : { "content-type": "application/json", "content-length": Buffer.byteLength(body) }),
        },
      },
      (response) => {
        response.resume();
        response.on("end", () => resolve(response.statusCode ?? 0));
        response.on("error", reject);
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

async function load(
  agent: Agent,
  base: URL,
  call: Call,
  concurrency: number,
  durationMs: number,
): Promise<{ latencies: number[]; errors: number; elapsedMs: number }> {
  const latencies: number[] = [];
  let errors = 0;
  const started = performance.now();
  const deadline = started + durationMs;
  const loop = async () => {
    while (performance.now() < deadline) {
      const at = performance.now();
      try {
        const status = await send(agent, base, call);
        if (status >= 400) errors += 1;
      } catch {
        errors += 1;
      }
      latencies.push(performance.now() - at);
    }
  };
  await Promise.all(Array.from({ length: concurrency }, loop));
  return { latencies, errors, elapsedMs: performance.now() - started };
}

/**
 * Loads, one after the other, the health route, the store stock read, the
 * app's entry script (when there is a build) and the cart add (alternating quantities 1 and 2 of one product, so the cart stays
 * the same size) of the sandbox at `baseUrl`, and reports each.
 */
export async function measureThroughput(
  baseUrl: string,
  target: ThroughputTarget,
  options: ThroughputOptions = {},
): Promise<RouteThroughput[]> {
  const concurrency = options.concurrency ?? 16;
  const durationMs = options.durationMs ?? 3_000;
  const warmUpMs = options.warmUpMs ?? 300;
  const base = new URL(baseUrl);
  let flip = 0;
  const calls: { name: string; call: Call }[] = [
    { name: "health (floor)", call: { method: "GET", path: "/sandbox/health" } },
    {
      name: "store stock read",
      call: { method: "GET", path: `/api/stock/${encodeURIComponent(target.storeSlug)}/products/` },
    },
    ...(target.entryPath
      ? [
          {
            name: "entry script",
            call: { method: "GET" as const, path: target.entryPath, headers: { accept: "*/*" } },
          },
        ]
      : []),
    {
      name: "cart add",
      call: {
        method: "POST",
        path: `/api/carts/${target.cartId}/add/`,
        headers: { authorization: `Token ${target.sessionToken}` },
        body: () => {
          flip += 1;
          return JSON.stringify({ product: target.productId, quantity: (flip % 2) + 1, price: 1 });
        },
      },
    },
  ];

  const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
  try {
    const results: RouteThroughput[] = [];
    for (const { name, call } of calls) {
      await load(agent, base, call, concurrency, warmUpMs);
      const { latencies, errors, elapsedMs } = await load(agent, base, call, concurrency, durationMs);
      const sorted = latencies.sort((a, b) => a - b);
      results.push({
        name,
        method: call.method,
        path: call.path,
        requests: sorted.length,
        errors,
        requestsPerSecond: Math.round((sorted.length / elapsedMs) * 1000),
        p50Ms: round(percentile(sorted, 0.5)),
        p99Ms: round(percentile(sorted, 0.99)),
        maxMs: round(sorted[sorted.length - 1] ?? 0),
      });
    }
    return results;
  } finally {
    agent.destroy();
  }
}

const round = (ms: number) => Math.round(ms * 100) / 100;
