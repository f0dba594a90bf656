/*
 * Serves a user's delivery addresses and the availability of stores, plus sandbox switches that
 * force a store open or closed or replace its hours. Address routes run inside signedInRoutes and
 * take the user from requireOwnPathUser, so the id in the path must be the caller's own. Bodies
 * are checked here with zod, while storing, choosing the store and working out availability are
 * left to the addresses and stores modules. The sandbox routes are registered on the app itself
 * and need no token. Availability is computed against the app's clock on each request.
 */
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";

import { createAddress, listAddresses, setMainAddress } from "../addresses";
import { requireOwnPathUser, signedInRoutes } from "../auth";
import { page, pageQuery, pageWindow } from "../pagination";
import {
  AVAILABILITY_MODES,
  listStores,
  setAvailabilityMode,
  setOpeningHours,
  storeAvailability,
  storeHours,
  storeOfPath,
  storeZone,
  type AvailabilityMode,
} from "../stores";
import {
  badRequest,
  check,
  notFound,
  orderFields,
  parseWith,
  pathId,
  pathParams,
  plainText,
} from "../validation";

/**
 * Trimming comes before the minimum length, so a text of spaces is refused as empty.
 */
const required = (max: number) => plainText(z.string().trim().min(1).max(max));

// Absent, null and blank all mean "none".
const optional = (max: number, options: { multiline?: boolean } = {}) =>
  plainText(z.string().trim().max(max).nullish(), options).transform((value) => (value ? value : null));

/**
 * Coordinates must arrive as JSON numbers: "-99.1" as text is refused, not converted. is_main may
 * be left out, which the create route treats as false.
 */
const newAddressBody = z.object({
  name: required(50),
  street_name: required(150),
  street_number: required(20),
  interior_number: optional(20),
  neighborhood: required(100),
  city: required(100),
  state: required(100),
  zip_code: z
    .string()
    .trim()
    .regex(/^\d{5}$/, "Introduzca un código postal válido de 5 dígitos."),
  extra_info: optional(500, { multiline: true }),
  is_main: z.boolean().optional(),
  latitude: z.number().min(-90).max(90),
  longitude: z.number().min(-180).max(180),
});

/**
 * Refused fields are answered in this order, so a client that shows the first key shows the
 * topmost failing field.
 */
const ADDRESS_FIELD_ORDER = [
  "name",
  "street_name",
  "street_number",
  "interior_number",
  "neighborhood",
  "city",
  "state",
  "zip_code",
  "extra_info",
  "is_main",
  "latitude",
  "longitude",
];

const listQuery = z.object(pageQuery);
const availabilityBody = z.object({
  state: z.enum(AVAILABILITY_MODES as [AvailabilityMode, ...AvailabilityMode[]]),
});

/**
 * Accepts 00:00 to 23:59, plus 24:00 so an interval can run to the end of the day; 24:01 is
 * refused.
 */
const clockTime = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$|^24:00$/, "Una hora HH:MM.");
/**
 * Exactly seven days with at most six [from, to] pairs in each. An empty day is valid and means
 * closed. The order of the two times is not checked here.
 */
const hoursBody = z.object({
  hours: z.array(z.array(z.tuple([clockTime, clockTime])).max(6)).length(7),
});

const mainAddressParams = z.object({ addressId: pathId });

export const addressRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  // Form bodies are accepted as the shop's backend does; a POST without a body
  // (set-main) comes form-typed from some HTTP clients.
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string" },
    (_request, body, done) =>
      done(null, body === "" ? undefined : Object.fromEntries(new URLSearchParams(String(body)))),
  );

  signedInRoutes(app, (scope) => {
    scope.get("/api/users/:id(^\\d+)/addresses/", async (request) => {
      const { userId } = requireOwnPathUser(request);
      const window = pageWindow(parseWith(listQuery, request.query));
      const addresses = listAddresses(db, userId);
      // The total is the length of the full list, taken before slicing. With offset 10 and limit 5
      // the page holds the items at positions 10 to 14, and fewer or none past the end.
      return page(
        request,
        window,
        addresses.length,
        addresses.slice(window.offset, window.offset + window.limit),
      );
    });

    scope.post("/api/users/:id(^\\d+)/addresses/", async (request, reply) => {
      const { userId } = requireOwnPathUser(request);
      const result = check(newAddressBody, request.body);
      if (result.errors) throw badRequest(orderFields(result.errors, ADDRESS_FIELD_ORDER));
      // Renames the wire's zip_code to postal_code and keeps is_main out of the stored values,
      // since createAddress takes the mark as a separate argument.
      const { zip_code: postalCode, is_main: isMain, ...values } = result.data;
      const address = createAddress(db, userId, { ...values, postal_code: postalCode }, isMain === true);
      return reply.code(201).send(address);
    });

    scope.post("/api/users/:id(^\\d+)/addresses/:addressId(^\\d+)/set-main/", async (request) => {
      const { userId } = requireOwnPathUser(request);
      const address = setMainAddress(db, userId, pathParams(mainAddressParams, request.params).addressId);
      // Reached for an unknown id and also for another user's address, so the two look alike to
      // the caller.
      if (!address) throw notFound("No encontramos esa dirección.");
      return address;
    });

    scope.get("/api/stores/:storeSlug/check-availability/", async (request) => {
      const store = storeOfPath(db, request.params);
      return storeAvailability(store, app.clock.now());
    });
  });

  // Sandbox switches: the stores with their zones, and forcing one open or closed.
  app.get("/sandbox/stores", async () =>
    listStores(db).map((store) => ({
      slug_name: store.slug_name,
      name: store.name,
      is_default: store.is_default === 1,
      site: { lat: store.latitude, lng: store.longitude },
      zone: storeZone(store).map(([lat, lng]) => ({ lat, lng })),
      opening_hours: storeHours(store),
      availability: storeAvailability(store, app.clock.now()),
    })),
  );

  app.put("/sandbox/stores/:storeSlug/availability", async (request) => {
    const store = storeOfPath(db, request.params);
    const { state } = parseWith(availabilityBody, request.body);
    setAvailabilityMode(db, store.id, state);
    // store was read before the write and still holds the old mode, so the new one is laid over
    // it; otherwise the answer would describe the state before the switch.
    return storeAvailability({ ...store, availability_mode: state }, app.clock.now());
  });

  // Replaces a store's opening hours, Sunday first, so a test can close it by its clock.
  app.put("/sandbox/stores/:storeSlug/hours", async (request) => {
    const store = storeOfPath(db, request.params);
    const { hours } = parseWith(hoursBody, request.body);
    setOpeningHours(db, store.id, hours);
    // The hours are laid over the earlier row as JSON text, the form in which a store row carries
    // them, so the answer reflects the new hours without another read.
    return storeAvailability({ ...store, opening_hours_json: JSON.stringify(hours) }, app.clock.now());
  });
};
