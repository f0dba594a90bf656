import type { FastifyPluginAsync } from "fastify";

import { readEnvFile, sandboxEnvFile } from "../config";
import { isPosition } from "../geo";
import { reverseGeocode } from "../geography";

export type GeocodingOptions = {
  /** The only API key accepted. */
  apiKey: string;
};

/** The Maps key the sandbox build ships with (VITE_GOOGLE_API_KEY of .env.sandbox). */
export function readGoogleApiKey(path = sandboxEnvFile): string {
  const key = readEnvFile(path).VITE_GOOGLE_API_KEY;
  if (!key) throw new Error(`VITE_GOOGLE_API_KEY is missing in ${path}`);
  return key;
}

const LATLNG = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/;

/**
 * Google's Geocoding web service, reverse geocoding only, in its JSON output:
 * GET /sandbox/google/geocode/json?latlng=LAT,LNG&key=KEY. Failures keep
 * Google's form: a `status` with an `error_message`.
 */
export const geocodingRoutes: FastifyPluginAsync<GeocodingOptions> = async (app, options) => {
  app.get<{ Querystring: Record<string, unknown> }>(
    "/sandbox/google/geocode/json",
    async (request, reply) => {
      reply.header("cache-control", "no-cache, must-revalidate").header("access-control-allow-origin", "*");
      const { key, latlng } = request.query;
      if (typeof key !== "string" || key === "") {
        return {
          error_message: "You must use an API key to authenticate each request to Google Maps Platform APIs.",
          results: [],
          status: "REQUEST_DENIED",
        };
      }
      if (key !== options.apiKey) {
        return { error_message: "The provided API key is invalid. ", results: [], status: "REQUEST_DENIED" };
      }
      if (typeof latlng !== "string") {
        return reply.code(400).send({
          error_message:
            "Invalid request. Missing the 'address', 'components', 'latlng' or 'place_id' parameter.",
          results: [],
          status: "INVALID_REQUEST",
        });
      }
      const match = LATLNG.exec(latlng);
      const lat = Number(match?.[1]);
      const lng = Number(match?.[2]);
      if (!match || !isPosition(lat, lng)) {
        return reply.code(400).send({
          error_message: "Invalid request. Invalid 'latlng' parameter.",
          results: [],
          status: "INVALID_REQUEST",
        });
      }
      const results = reverseGeocode([lat, lng]);
      return { results, status: results.length ? "OK" : "ZERO_RESULTS" };
    },
  );
};
