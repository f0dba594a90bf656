import { z } from "zod";

import type { Db } from "./db/database";
import { insidePolygon, type LatLng, type Polygon } from "./geo";
import { HttpError, notFound, pathParams } from "./validation";

// Stores: the zone each one delivers to, its opening hours in Mexico City
// time and the sandbox's switch that forces it open or closed.

export const STORE_TIME_ZONE = "America/Mexico_City";

export type AvailabilityMode = "auto" | "open" | "closed";
export const AVAILABILITY_MODES: readonly AvailabilityMode[] = ["auto", "open", "closed"];

/** "HH:MM" from "00:00" to "24:00". */
export type ClockTime = string;

/**
 * Opening hours by weekday, 0 = Sunday … 6 = Saturday: a list of [opens,
 * closes]. A closing time at or before the opening time runs past midnight
 * into the next day; ["00:00", "24:00"] is the whole day.
 */
export type OpeningHours = readonly (readonly (readonly [ClockTime, ClockTime])[])[];

export type StoreRow = {
  id: number;
  slug_name: string;
  name: string;
  latitude: number;
  longitude: number;
  zone_json: string;
  opening_hours_json: string;
  availability_mode: AvailabilityMode;
  is_default: number;
};

/** How an address shows the store that serves it. */
export type StoreJson = { pk: number; slug_name: string; name: string };

export const WEEKDAY_NAMES = ["domingo", "lunes", "martes", "miércoles", "jueves", "viernes", "sábado"];

const STORE_COLUMNS =
  "id, slug_name, name, latitude, longitude, zone_json, opening_hours_json, availability_mode, is_default";

export function listStores(db: Db): StoreRow[] {
  return db.prepare<[], StoreRow>(`SELECT ${STORE_COLUMNS} FROM stores ORDER BY id`).all();
}

const STORE_NOT_FOUND = "No encontramos esa tienda.";

export function findStoreBySlug(db: Db, slug: string): StoreRow | undefined {
  return db.prepare<[string], StoreRow>(`SELECT ${STORE_COLUMNS} FROM stores WHERE slug_name = ?`).get(slug);
}

const storeParams = z.object({ storeSlug: z.string().regex(/^[a-z0-9-]{1,100}$/) });

/** The store the path's `:storeSlug` names, or a 404 answer. */
export function storeOfPath(db: Db, params: unknown): StoreRow {
  const { storeSlug } = pathParams(storeParams, params, STORE_NOT_FOUND);
  const store = findStoreBySlug(db, storeSlug);
  if (!store) throw notFound(STORE_NOT_FOUND);
  return store;
}

export function findStoreById(db: Db, id: number): StoreRow | undefined {
  return db.prepare<[number], StoreRow>(`SELECT ${STORE_COLUMNS} FROM stores WHERE id = ?`).get(id);
}

export function storeJson(store: Pick<StoreRow, "id" | "slug_name" | "name">): StoreJson {
  return { pk: store.id, slug_name: store.slug_name, name: store.name };
}

export function storeZone(store: StoreRow): Polygon {
  return JSON.parse(store.zone_json) as Polygon;
}

export function storeHours(store: StoreRow): OpeningHours {
  return JSON.parse(store.opening_hours_json) as OpeningHours;
}

/** The store whose zone holds the position (the first by id if zones overlap), or none. */
export function storeForPosition(db: Db, position: LatLng): StoreRow | undefined {
  return listStores(db).find((store) => insidePolygon(position, storeZone(store)));
}

export function setAvailabilityMode(db: Db, storeId: number, mode: AvailabilityMode): void {
  db.prepare("UPDATE stores SET availability_mode = ? WHERE id = ?").run(mode, storeId);
}

export function setOpeningHours(db: Db, storeId: number, hours: OpeningHours): void {
  db.prepare("UPDATE stores SET opening_hours_json = ? WHERE id = ?").run(JSON.stringify(hours), storeId);
}

/** Weekday (0 = Sunday) and minutes since midnight on Mexico City's clock. */
export type LocalClock = { weekday: number; minutes: number; text: string };

const WEEKDAYS_EN = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const clockFormat = new Intl.DateTimeFormat("en-US", {
  timeZone: STORE_TIME_ZONE,
  weekday: "short",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
  hourCycle: "h23",
});

export function mexicoCityClock(at: Date): LocalClock {
  const parts = Object.fromEntries(clockFormat.formatToParts(at).map((part) => [part.type, part.value]));
  const hour = Number(parts.hour) % 24;
  const minute = Number(parts.minute);
  return {
    weekday: WEEKDAYS_EN.indexOf(parts.weekday ?? ""),
    minutes: hour * 60 + minute,
    text: `${parts.year}-${parts.month}-${parts.day}T${String(hour).padStart(2, "0")}:${parts.minute}:${parts.second}`,
  };
}

export function clockMinutes(time: ClockTime): number {
  const match = /^(\d{2}):(\d{2})$/.exec(time);
  if (!match) throw new Error(`Not a clock time: ${time}`);
  return Number(match[1]) * 60 + Number(match[2]);
}

/** Whether the hours have the store open at that moment, Mexico City time. */
export function isOpenAt(hours: OpeningHours, at: Date): boolean {
  const { weekday, minutes } = mexicoCityClock(at);
  const today = hours[weekday] ?? [];
  const yesterday = hours[(weekday + 6) % 7] ?? [];
  const openToday = today.some(([opens, closes]) => {
    const from = clockMinutes(opens);
    const to = clockMinutes(closes);
    return to > from ? minutes >= from && minutes < to : minutes >= from;
  });
  // An interval of yesterday that runs past midnight.
  const openSinceYesterday = yesterday.some(([opens, closes]) => {
    const to = clockMinutes(closes);
    return to <= clockMinutes(opens) && minutes < to;
  });
  return openToday || openSinceYesterday;
}

export type Availability = {
  result: "available" | "unavailable";
  slug_name: string;
  name: string;
  mode: AvailabilityMode;
  local_time: string;
  time_zone: string;
  opening_hours: { day: string; opens: ClockTime; closes: ClockTime }[];
};

/** Whether the store takes orders at `at` (the sandbox's now): its switch, or else its hours. */
export function storeAvailability(store: StoreRow, at: Date): Availability {
  const hours = storeHours(store);
  const open = store.availability_mode === "auto" ? isOpenAt(hours, at) : store.availability_mode === "open";
  return {
    result: open ? "available" : "unavailable",
    slug_name: store.slug_name,
    name: store.name,
    mode: store.availability_mode,
    local_time: mexicoCityClock(at).text,
    time_zone: STORE_TIME_ZONE,
    opening_hours: hours.flatMap((intervals, day) =>
      intervals.map(([opens, closes]) => ({ day: WEEKDAY_NAMES[day] ?? String(day), opens, closes })),
    ),
  };
}

/** The answer to an order or a payment while the store is closed. */
export function closedStoreError(store: Pick<StoreRow, "name">): HttpError {
  return new HttpError(400, {
    detail: `${store.name} está cerrada en este momento y no recibe pedidos. Intenta de nuevo en su horario.`,
  });
}

/** Throws unless the store takes orders at `at` (the sandbox's now). */
export function requireOpenStore(store: StoreRow, at: Date): void {
  if (storeAvailability(store, at).result !== "available") throw closedStoreError(store);
}
