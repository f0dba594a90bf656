import type { FastifyPluginAsync, FastifyReply } from "fastify";
import { z } from "zod";

import { reverseGeocode } from "../geography";
import { geocodeAddress, mapDrawing, suggestPlaces } from "../placeSearch";
import { listStores, storeZone } from "../stores";
import { readQuery } from "../validation";

import { keyProblem, latLngParam } from "./geocoding";
import { googleMapsScript } from "./googleMapsScript";

export type GoogleMapsOptions = {
  /** The only API key accepted (VITE_GOOGLE_API_KEY of .env.sandbox). */
  apiKey: string;
};

const MAX_TEXT = 200;

const suggestionsQuery = z.object({ input: z.string().max(MAX_TEXT) });

// An address when there is one to search (not blank), else a position.
const geocodeQuery = z.union([
  z.object({
    address: z
      .string()
      .max(MAX_TEXT)
      .refine((address) => address.trim() !== ""),
  }),
  z.object({ latlng: latLngParam }),
]);

const denied = (problem: string) => ({
  status: "REQUEST_DENIED",
  error_message:
    problem === "MissingKeyMapError"
      ? "You must use an API key to authenticate each request to Google Maps Platform APIs."
      : "The provided API key is invalid.",
});

const noStore = (reply: FastifyReply) => reply.header("cache-control", "no-store");

/**
 * The Google Maps JavaScript API as the page loads it (GET
 * /sandbox/google/maps/api/js?key=KEY&loading=async&libraries=places), with
 * the calls its place suggestions and geocoder make back to the sandbox, and
 * the drawing the sandbox map view shows in place of map tiles.
 */
export const googleMapsRoutes: FastifyPluginAsync<GoogleMapsOptions> = async (app, options) => {
  app.get("/sandbox/google/maps/api/js", async (request, reply) => {
    const problem = keyProblem(request.query, options.apiKey);
    return reply
      .type("text/javascript; charset=utf-8")
      .header("cache-control", "no-cache")
      .send(googleMapsScript({ keyValid: !problem, keyError: problem }));
  });

  app.get("/sandbox/google/maps/api/place/autocomplete/json", async (request, reply) => {
    noStore(reply);
    const problem = keyProblem(request.query, options.apiKey);
    if (problem) return denied(problem);
    const query = readQuery(suggestionsQuery, request.query);
    if (query.issues) {
      return reply.code(400).send({
        status: "INVALID_REQUEST",
        error_message: `input must be a text of at most ${MAX_TEXT} characters.`,
        suggestions: [],
      });
    }
    const suggestions = suggestPlaces(query.data.input);
    return { status: suggestions.length ? "OK" : "ZERO_RESULTS", suggestions };
  });

  app.get("/sandbox/google/maps/api/geocode/json", async (request, reply) => {
    noStore(reply);
    const problem = keyProblem(request.query, options.apiKey);
    if (problem) return { ...denied(problem), results: [] };
    const query = readQuery(geocodeQuery, request.query);
    if (query.issues) {
      return reply.code(400).send({
        status: "INVALID_REQUEST",
        error_message: "Invalid request. Missing or invalid 'address' or 'latlng' parameter.",
        results: [],
      });
    }
    const results =
      "address" in query.data ? geocodeAddress(query.data.address) : reverseGeocode(query.data.latlng);
    return { status: results.length ? "OK" : "ZERO_RESULTS", results };
  });

  // Stands in for map tiles: the colonias with their streets and the stores' zones.
  app.get("/sandbox/map/drawing.json", async (_request, reply) => {
    reply.header("cache-control", "no-cache");
    return {
      ...mapDrawing(),
      zones: listStores(app.db).map((store) => ({
        slug_name: store.slug_name,
        name: store.name,
        polygon: storeZone(store).map(([lat, lng]) => ({ lat, lng })),
      })),
    };
  });
};
