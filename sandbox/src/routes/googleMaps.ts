import type { FastifyPluginAsync, FastifyReply } from "fastify";
import { z } from "zod";

import { reverseGeocode } from "../geography";
import {
  geocodeAddress,
  mapDrawing,
  PLACE_FIELDS,
  placeDetails,
  suggestPlaces,
  type PlaceField,
} from "../placeSearch";
import { listStores, storeZone } from "../stores";
import { readQuery } from "../validation";

import { keyProblem, latLngParam } from "./geocoding";
import { googleMapsScript } from "./googleMapsScript";

export type GoogleMapsOptions = {
  /** The only API key accepted (VITE_GOOGLE_API_KEY of .env.sandbox). */
  apiKey: string;
};

const MAX_TEXT = 200;

const MAX_TOKEN = 100;
const sessionToken = z.string().min(1).max(MAX_TOKEN).optional();

const suggestionsQuery = z.object({
  input: z.string().max(MAX_TEXT),
  sessiontoken: sessionToken,
  // CLDR region codes, comma-separated: at most 15 (the Places API's limit).
  includedRegionCodes: z
    .string()
    .transform((codes) => codes.split(",").map((code) => code.trim().toLowerCase()))
    .refine((codes) => codes.length <= 15 && codes.every((code) => /^[a-z]{2}$/.test(code)))
    .optional(),
});

const detailsQuery = z.object({
  place_id: z
    .string()
    .min(1)
    .max(4 * MAX_TEXT),
  sessiontoken: sessionToken,
  fields: z
    .string()
    .transform((fields) => fields.split(",").map((field) => field.trim()))
    .refine((fields) => fields.every((field) => field === "*" || PLACE_FIELDS.includes(field as PlaceField))),
});

/** What one request of an autocomplete session asked. */
export type PlaceSessionRequest =
  | { kind: "autocomplete"; input: string; includedRegionCodes: string[] }
  | { kind: "details"; placeId: string; fields: string[] };

/**
 * The requests that carried one session token, in order. Google bills a
 * session as one when its suggestions are followed by one details request;
 * a token used again after that is billed request by request.
 */
export type PlaceSession = {
  token: string;
  requests: PlaceSessionRequest[];
  /** A details request has ended the session. */
  closed: boolean;
  /** Requests sent with the token after the session had ended. */
  usedAfterClose: number;
};

const KEPT_SESSIONS = 1000;

const sessionsQuery = z.object({
  token: z.union([z.string(), z.array(z.string())]).optional(),
});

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

  // Every session token the places library sent, oldest first.
  const sessions = new Map<string, PlaceSession>();
  const record = (token: string | undefined, entry: PlaceSessionRequest) => {
    if (!token) return;
    let session = sessions.get(token);
    if (!session) {
      session = { token, requests: [], closed: false, usedAfterClose: 0 };
      sessions.set(token, session);
      const oldest = sessions.keys().next();
      if (sessions.size > KEPT_SESSIONS && !oldest.done) sessions.delete(oldest.value);
    }
    if (session.closed) session.usedAfterClose += 1;
    session.requests.push(entry);
    if (entry.kind === "details") session.closed = true;
  };

  app.get("/sandbox/google/maps/api/place/autocomplete/json", async (request, reply) => {
    noStore(reply);
    const problem = keyProblem(request.query, options.apiKey);
    if (problem) return denied(problem);
    const query = readQuery(suggestionsQuery, request.query);
    if (query.issues) {
      return reply.code(400).send({
        status: "INVALID_REQUEST",
        error_message: `input must be a text of at most ${MAX_TEXT} characters, includedRegionCodes at most 15 region codes.`,
        suggestions: [],
      });
    }
    const { input, sessiontoken, includedRegionCodes = [] } = query.data;
    record(sessiontoken, { kind: "autocomplete", input, includedRegionCodes });
    // Every place the sandbox knows lies in Mexico.
    const inRegion = includedRegionCodes.length === 0 || includedRegionCodes.includes("mx");
    const suggestions = inRegion ? suggestPlaces(input) : [];
    return { status: suggestions.length ? "OK" : "ZERO_RESULTS", suggestions };
  });

  app.get("/sandbox/google/maps/api/place/details/json", async (request, reply) => {
    noStore(reply);
    const problem = keyProblem(request.query, options.apiKey);
    if (problem) return denied(problem);
    const query = readQuery(detailsQuery, request.query);
    if (query.issues) {
      return reply.code(400).send({
        status: "INVALID_REQUEST",
        error_message: `place_id and fields are required; fields are some of ${PLACE_FIELDS.join(", ")}.`,
      });
    }
    const { place_id: placeId, sessiontoken, fields } = query.data;
    record(sessiontoken, { kind: "details", placeId, fields });
    const wanted = fields.includes("*") ? PLACE_FIELDS : (fields as PlaceField[]);
    const place = placeDetails(placeId, wanted);
    if (!place) return reply.code(404).send({ status: "NOT_FOUND", error_message: "Place not found." });
    return { status: "OK", place };
  });

  // Test switch: the sessions seen, or those of the given tokens.
  app.get("/sandbox/google/places/sessions", async (request, reply) => {
    noStore(reply);
    const { data } = readQuery(sessionsQuery, request.query);
    const tokens = data?.token === undefined ? undefined : [data.token].flat();
    const listed = tokens ? tokens.flatMap((token) => sessions.get(token) ?? []) : [...sessions.values()];
    return { sessions: listed };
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
