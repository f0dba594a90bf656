/*
 * Checks which store serves a position and whether a store is open at a given instant. One
 * in-memory database is seeded before the tests, which read rows from it and never write back.
 * Instants are given in UTC and expectations in Mexico City time, so the cases also exercise the
 * time zone conversion, including the older UTC-5 summer offset.
 */
import { beforeAll, describe, expect, it } from "vitest";

import { openDatabase, type Db } from "./db/database";
import { DEMO_STORES, OUTSIDE_EVERY_ZONE } from "./db/seed/catalogData";
import { runSeeds } from "./db/seed/index";
import type { LatLng } from "./geo";
import {
  findStoreBySlug,
  isOpenAt,
  mexicoCityClock,
  storeAvailability,
  storeForPosition,
  storeHours,
} from "./stores";

let db: Db;
beforeAll(async () => {
  db = openDatabase(":memory:");
  await runSeeds(db);
});

/**
 * An unknown slug throws here, so a renamed store fails by name rather than as a wrong opening
 * result.
 */
const hoursOf = (slug: string) => {
  const store = findStoreBySlug(db, slug);
  if (!store) throw new Error(`no store ${slug}`);
  return storeHours(store);
};

describe("zone assignment", () => {
  // Table rows are built while tests are collected, before beforeAll runs, so they come from the
  // seed data and not from db.
  it.each(DEMO_STORES.map((store) => [store.slug, store.sample] as const))(
    "gives the sample position of %s its own store",
    (slug, sample) => {
      expect(storeForPosition(db, sample)?.slug_name).toBe(slug);
    },
  );

  it.each<[string, LatLng, string | undefined]>([
    // The condesa zone's south-east edge runs from (19.412, -99.155) to (19.405, -99.165).
    ["west of the diagonal edge", [19.407, -99.1645], "condesa"],
    ["east of the diagonal edge, inside the zone's rectangle", [19.407, -99.16], undefined],
    ["the historic centre, which the geocoder knows", OUTSIDE_EVERY_ZONE, undefined],
    ["between two zones", [19.4, -99.17], undefined],
    ["far from the city", [20.6597, -103.3496], undefined],
  ])("%s", (_case, position, slug) => {
    // At latitude 19.407 the diagonal edge lies near longitude -99.1621: -99.1645 is west of it
    // and inside, -99.16 is east and outside. No match gives undefined.
    expect(storeForPosition(db, position)?.slug_name).toBe(slug);
  });
});

describe("opening hours in Mexico City time", () => {
  it.each([
    ["2025-06-06T15:30:00Z", 5, "09:30"],
    // Before the end of daylight saving time in 2022 the city was UTC-5.
    ["2022-06-10T15:05:00Z", 5, "10:05"],
    ["2025-01-01T05:59:00Z", 2, "23:59"],
  ])("reads %s as weekday %i, %s", (instant, weekday, time) => {
    // 05:59 UTC on Wednesday 1 January is 23:59 on Tuesday, so the weekday must be taken after
    // conversion, giving 2.
    const clock = mexicoCityClock(new Date(instant));
    expect(clock.weekday).toBe(weekday);
    expect(clock.text.slice(11, 16)).toBe(time);
  });

  it.each([
    // condesa: Sun 11-21, Mon-Thu 10-23, Fri and Sat 10-03 (past midnight).
    ["condesa", "Friday 09:30, though 15:30 in UTC", "2025-06-06T15:30:00Z", false],
    ["condesa", "Friday 10:00", "2025-06-06T16:00:00Z", true],
    ["condesa", "Friday 23:30", "2025-06-07T05:30:00Z", true],
    ["condesa", "Saturday 02:59, on Friday's hours", "2025-06-07T08:59:00Z", true],
    ["condesa", "Saturday 03:00", "2025-06-07T09:00:00Z", false],
    ["condesa", "Sunday 02:00, on Saturday's hours", "2025-06-08T08:00:00Z", true],
    ["condesa", "Monday 02:00 (Sunday closed at 21:00)", "2025-06-09T08:00:00Z", false],
    ["condesa", "Thursday 22:59", "2025-06-06T04:59:00Z", true],
    ["condesa", "Thursday 23:00", "2025-06-06T05:00:00Z", false],
    ["condesa", "Friday 10:05 in 2022, when the city was UTC-5", "2022-06-10T15:05:00Z", true],
    // coyoacan: two shifts, 09-15 and 17-22, closed on Mondays.
    ["coyoacan", "Tuesday 16:00, between the shifts", "2025-06-10T22:00:00Z", false],
    ["coyoacan", "Tuesday 17:00", "2025-06-10T23:00:00Z", true],
    ["coyoacan", "Monday noon", "2025-06-09T18:00:00Z", false],
    // revolucion never closes.
    ["revolucion", "Monday 04:00", "2025-06-09T10:00:00Z", true],
  ])("%s on %s: open %s", (slug, _when, instant, open) => {
    // Saturday 02:59 is minute 179, below the 180 at which Friday's 10-03 interval ends, so the
    // store is open; at 03:00, 180 < 180 fails and Saturday's own hours start only at minute 600.
    expect(isOpenAt(hoursOf(slug), new Date(instant))).toBe(open);
  });

  it("lets the sandbox switch override the hours", () => {
    const store = findStoreBySlug(db, "coyoacan");
    if (!store) throw new Error("no coyoacan");
    const mondayNoon = new Date("2025-06-09T18:00:00Z");
    expect(storeAvailability(store, mondayNoon).result).toBe("unavailable");
    // The spread changes a copy of the row, leaving the seeded store on its own mode for other
    // tests.
    expect(storeAvailability({ ...store, availability_mode: "open" }, mondayNoon).result).toBe("available");
    // Tuesday 17:00 is the first minute of the second shift, so only the switch can make the store
    // unavailable here.
    const tuesday = new Date("2025-06-10T23:00:00Z");
    expect(storeAvailability({ ...store, availability_mode: "closed" }, tuesday)).toMatchObject({
      result: "unavailable",
      mode: "closed",
      local_time: "2025-06-10T17:00:00",
      time_zone: "America/Mexico_City",
    });
  });
});
