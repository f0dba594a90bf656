import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";

import { readEnvFile, sandboxEnvFile } from "../config";
import { isPosition, type LatLng } from "../geo";
import { reverseGeocode } from "../geography";
import { readQuery } from "../validation";

export type GeocodingOptions = {
  /** The browser's key (VITE_GOOGLE_API_KEY), restricted by HTTP referrer, so refused here. */
  browserKey: string;
  /** The only key accepted: one a server would hold (GEOCODING_SERVER_KEY). */
  serverKey?: string;
};

/**
 * A made-up key without HTTP-referrer restriction, as a server of the shop's
 * would hold it. The app never has one: it reverse-geocodes through the Maps
 * script's geocoder, which takes the browser's key.
 */
export const GEOCODING_SERVER_KEY = "AIzaSyD-sandbox-server-0000000000000000";

/** The Maps key the sandbox build ships with (VITE_GOOGLE_API_KEY of .env.sandbox). */
export function readGoogleApiKey(path = sandboxEnvFile): string {
  const key = readEnvFile(path).VITE_GOOGLE_API_KEY;
  if (!key) throw new Error(`VITE_GOOGLE_API_KEY is missing in ${path}`);
  return key;
}

const LATLNG = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/;

/** Google's `latlng` parameter, "LAT,LNG" in degrees, as a position. */
export const latLngParam = z.string().transform((text, context): LatLng => {
  const match = LATLNG.exec(text);
  const lat = Number(match?.[1]);
  const lng = Number(match?.[2]);
  if (match && isPosition(lat, lng)) return [lat, lng];
  context.addIssue({ code: "custom", message: "Not a position." });
  return z.NEVER;
});

const keyQuery = z.object({ key: z.string().min(1) });

/** Google's name for what is wrong with a request's `key`, if anything. */
export function keyProblem(
  query: unknown,
  apiKey: string,
): "MissingKeyMapError" | "InvalidKeyMapError" | undefined {
  const { data } = readQuery(keyQuery, query);
  if (!data) return "MissingKeyMapError";
  return data.key === apiKey ? undefined : "InvalidKeyMapError";
}

const reverseQuery = z.object({ latlng: latLngParam });

/**
 * Google's Geocoding web service, reverse geocoding only, in its JSON output:
 * GET /sandbox/google/geocode/json?latlng=LAT,LNG&key=KEY. Failures keep
 * Google's form: a `status` with an `error_message`. Like Google, it refuses
 * a key restricted by HTTP referrer (the browser's key), whoever sends it.
 */
export const geocodingRoutes: FastifyPluginAsync<GeocodingOptions> = async (app, options) => {
  const serverKey = options.serverKey ?? GEOCODING_SERVER_KEY;
  app.get("/sandbox/google/geocode/json", async (request, reply) => {
    reply.header("cache-control", "no-cache, must-revalidate").header("access-control-allow-origin", "*");
    if (!keyProblem(request.query, options.browserKey)) {
      return {
        error_message: "API keys with referer restrictions cannot be used with this API.",
        results: [],
        status: "REQUEST_DENIED",
      };
    }
    const problem = keyProblem(request.query, serverKey);
    if (problem === "MissingKeyMapError") {
      return {
        error_message: "You must use an API key to authenticate each request to Google Maps Platform APIs.",
        results: [],
        status: "REQUEST_DENIED",
      };
    }
    if (problem) {
      return { error_message: "The provided API key is invalid. ", results: [], status: "REQUEST_DENIED" };
    }
    const query = readQuery(reverseQuery, request.query);
    if (query.issues) {
      return reply.code(400).send({
        error_message: query.issues.some((issue) => issue.missing)
          ? "Invalid request. Missing the 'address', 'components', 'latlng' or 'place_id' parameter."
          : "Invalid request. Invalid 'latlng' parameter.",
        results: [],
        status: "INVALID_REQUEST",
      });
    }
    const results = reverseGeocode(query.data.latlng);
    return { results, status: results.length ? "OK" : "ZERO_RESULTS" };
  });
};
