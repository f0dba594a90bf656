/*
 * Reads a store's availability answer defensively into a StoreSchedule. Each part is checked
 * separately, so a malformed name, time or interval is left out and the rest is kept.
 */
import type { OpeningInterval, StoreAvailability, StoreSchedule } from "./types";

// Weekday names as a backend may write them (Spanish or English, any case,
// with or without accents), 0 = Sunday.
const WEEKDAYS: Record<string, number> = {
  domingo: 0,
  lunes: 1,
  martes: 2,
  miercoles: 3,
  jueves: 4,
  viernes: 5,
  sabado: 6,
  sunday: 0,
  monday: 1,
  tuesday: 2,
  wednesday: 3,
  thursday: 4,
  friday: 5,
  saturday: 6,
};

/**
 * Hours need two digits and run to 24, so "24:00" passes and "9:00" doesn't.
 */
const CLOCK = /^([01]\d|2[0-4]):([0-5]\d)(:[0-5]\d)?$/;
/**
 * The pattern has no end anchor, so seconds and offset are ignored: "T18:30:00-06:00" keeps 18:30
 * without conversion.
 */
const LOCAL_TIME = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2})/;

/**
 * NFD must come first: it splits "é" into "e" and a mark that the replace can remove.
 */
const plain = (text: string) =>
  text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .trim()
    .toLowerCase();

function weekday(value: unknown): number | undefined {
  if (typeof value === "number")
    return Number.isInteger(value) && value >= 0 && value <= 6 ? value : undefined;
  return typeof value === "string" ? WEEKDAYS[plain(value)] : undefined;
}

// "10:00" or "10:00:00" → "10:00"; anything else is no time.
function clock(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  const match = CLOCK.exec(value.trim());
  return match ? `${match[1]}:${match[2]}` : undefined;
}

function interval(entry: unknown): OpeningInterval | undefined {
  if (typeof entry !== "object" || entry === null) return undefined;
  const { day, opens, closes } = entry as Record<string, unknown>;
  const parsed = { day: weekday(day), opens: clock(opens), closes: clock(closes) };
  // Day is compared with undefined because Sunday is 0, which a plain falsy check would reject.
  if (parsed.day === undefined || !parsed.opens || !parsed.closes) return undefined;
  return parsed as OpeningInterval;
}

export function readStoreSchedule(data: StoreAvailability | undefined): StoreSchedule {
  const name = typeof data?.name === "string" && data.name.trim() ? data.name.trim() : undefined;
  const local = typeof data?.local_time === "string" ? LOCAL_TIME.exec(data.local_time) : null;
  const hours = Array.isArray(data?.opening_hours) ? data.opening_hours : [];
  // Undefined data gives an unavailable store with no name, no time and an empty list.
  return {
    isAvailable: data?.result === "available",
    name,
    localTime: local ? `${local[1]}T${local[2]}` : undefined,
    openingHours: hours.map(interval).filter((entry): entry is OpeningInterval => entry !== undefined),
  };
}
