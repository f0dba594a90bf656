import { performance } from "node:perf_hooks";

// The sandbox's one clock. Every answer that depends on the time (a store's
// hours, an order's progress, how long an access token, a reset link, a card
// token or a signed token is good for, a card's expiry, the stamps of
// payments and feature flags) reads "now" from the app's clock (`app.clock`,
// or a `now` handed down from it), never from `Date.now()` or `new Date()`.
//
// SANDBOX_CLOCK sets it: an ISO 8601 instant with its offset, e.g.
// `2027-01-06T13:00:00-06:00`. The clock reads that instant when the sandbox
// starts and runs on in real time from there (orders still move on); the
// machine's clock no longer matters. Unset or empty: the machine's clock.

export type Clock = {
  /** The current instant on this clock. */
  now(): Date;
};

/** The machine's clock. */
export const systemClock: Clock = { now: () => new Date() };

/**
 * A clock that reads `start` now and runs on from there at the pace of the
 * machine's monotonic clock (a change of the machine's date does not move it).
 */
export function clockFrom(start: Date, elapsedMs: () => number = () => performance.now()): Clock {
  const startMs = start.getTime();
  const origin = elapsedMs();
  return { now: () => new Date(startMs + (elapsedMs() - origin)) };
}

/**
 * The instant every test run starts the sandbox's clock at: Wednesday
 * 6 January 2027, 13:00 in Mexico City (UTC-6; Mexico has had no summer time
 * since 2022), when every demo store is open by its hours. A test that needs
 * another hour sets the store's hours or its own clock and says which.
 */
export const TEST_CLOCK_START = "2027-01-06T13:00:00-06:00";

// A date, a time (seconds and their fraction optional) and an offset: "Z" or ±hh:mm.
const INSTANT =
  /^(?<date>\d{4}-\d{2}-\d{2})T(?<time>\d{2}:\d{2})(?::(?<seconds>\d{2})(?<fraction>\.\d{1,9})?)?(?:Z|(?<sign>[+-])(?<hours>\d{2}):?(?<minutes>\d{2}))$/;

/**
 * The instant an ISO 8601 date-time with an offset names; throws when the
 * text is not one (a date that does not exist, such as 30 February, included).
 */
export function parseInstant(text: string): Date {
  const parts = INSTANT.exec(text.trim())?.groups;
  if (!parts) throw new Error(`"${text}" is not an ISO 8601 instant such as ${TEST_CLOCK_START}`);
  const { date, time, seconds = "00", fraction = "", sign, hours = "00", minutes = "00" } = parts;
  const local = `${date}T${time}:${seconds}`;
  const asUtc = Date.parse(`${local}Z`);
  // Date.parse rolls 24:00 or 29 February 2027 over into the next day: such a text names nothing.
  const exists = !Number.isNaN(asUtc) && new Date(asUtc).toISOString().startsWith(local);
  if (!exists || Number(hours) > 23 || Number(minutes) > 59)
    throw new Error(`"${text}" names no instant: check the date, the time and the offset`);
  const offsetMinutes = (sign === "-" ? -1 : 1) * (Number(hours) * 60 + Number(minutes));
  return new Date(asUtc + Math.floor(Number(`0${fraction}`) * 1000) - offsetMinutes * 60_000);
}

/** The clock the SANDBOX_CLOCK setting asks for; throws, naming the setting, for a bad value. */
export function clockFromSetting(value: string | undefined): Clock {
  if (value === undefined || value.trim() === "") return systemClock;
  try {
    return clockFrom(parseInstant(value));
  } catch (error) {
    throw new Error(`SANDBOX_CLOCK: ${(error as Error).message}`, { cause: error });
  }
}
