/*
 * Checks the texts that tell a customer when a closed store opens again, and the reading of a raw
 * schedule answer into the shape those texts use. The opening cases share one week of hours and
 * pass the store's local time as a string, so the results don't depend on the clock of the machine
 * running them.
 */
import { readStoreSchedule } from "../../backend/addresses/storeSchedule";
import type { OpeningInterval } from "../../backend/addresses/types";

import { closedStoreTitle, nextOpeningText } from "./storeOpening";

// Monday to Saturday 10:00–22:00, Friday until 02:00, Sunday closed.
const weekHours: OpeningInterval[] = [1, 2, 3, 4, 6].map((day) => ({ day, opens: "10:00", closes: "22:00" }));
// Closing at 02:00 is earlier than opening at 10:00, so this interval counts as running into
// Saturday.
weekHours.push({ day: 5, opens: "10:00", closes: "02:00" });

// 2026-12-21 is a Monday.
describe("nextOpeningText", () => {
  // The 26th is a Saturday and the 27th a Sunday. On Saturday at 22:30 the 10:00 opening has
  // passed and Sunday has no interval, so the search stops two days ahead and names the weekday
  // instead of "mañana".
  it.each([
    ["before opening, later today", "2026-12-21T06:00", weekHours, "Abre hoy a las 10:00"],
    ["after closing, tomorrow", "2026-12-21T23:30", weekHours, "Abre mañana a las 10:00"],
    ["Saturday night, Sunday closed", "2026-12-26T22:30", weekHours, "Abre el lunes a las 10:00"],
    ["Sunday, a closed day", "2026-12-27T12:00", weekHours, "Abre mañana a las 10:00"],
    ["past midnight after Friday's late close", "2026-12-26T03:00", weekHours, "Abre hoy a las 10:00"],
    ["one o'clock", "2026-12-21T00:30", [{ day: 1, opens: "01:00", closes: "05:00" }], "Abre hoy a la 1:00"],
    [
      "the earliest of two intervals",
      "2026-12-21T15:00",
      [
        { day: 1, opens: "18:00", closes: "23:00" },
        { day: 1, opens: "09:00", closes: "14:00" },
      ],
      "Abre hoy a las 18:00",
    ],
  ])("%s", (_, localTime, openingHours, text) => {
    expect(nextOpeningText({ localTime, openingHours })).toBe(text);
  });

  // Saturday at 01:30 still belongs to Friday's interval, while 03:00 in the table above is past
  // its 02:00 close and gets a text.
  it.each([
    ["no hours", "2026-12-21T06:00", []],
    ["no clock", undefined, weekHours],
    // Open by its hours yet unavailable: closed for a reason whose end is unknown.
    ["inside its hours", "2026-12-21T12:00", weekHours],
    ["inside Friday's interval past midnight", "2026-12-26T01:30", weekHours],
  ])("says nothing with %s", (_, localTime, openingHours) => {
    expect(nextOpeningText({ localTime, openingHours })).toBeUndefined();
  });
});

describe("readStoreSchedule", () => {
  // Day names are matched whatever their capitals or accents, and seconds are cut off. An hour of
  // 25, an unknown day and entries that aren't objects each drop only themselves.
  it("keeps the readable parts of an answer and drops the rest", () => {
    expect(
      readStoreSchedule({
        result: "unavailable",
        name: " Zolt Condesa ",
        local_time: "2026-12-21T06:00:12",
        opening_hours: [
          { day: "Miércoles", opens: "10:00:00", closes: "22:00" },
          { day: "sabado", opens: "10:00", closes: "22:00" },
          { day: "martes", opens: "25:00", closes: "22:00" },
          { day: "someday", opens: "10:00", closes: "22:00" },
          null,
          "lunes 10-22",
        ],
      }),
    ).toEqual({
      isAvailable: false,
      name: "Zolt Condesa",
      localTime: "2026-12-21T06:00",
      openingHours: [
        { day: 3, opens: "10:00", closes: "22:00" },
        { day: 6, opens: "10:00", closes: "22:00" },
      ],
    });
  });

  // Hours that aren't a list become an empty one, for which `nextOpeningText` gives no text.
  it("reads an answer with no details as a nameless store without hours", () => {
    expect(readStoreSchedule({ result: "unavailable", opening_hours: "n/a" })).toEqual({
      isAvailable: false,
      name: undefined,
      localTime: undefined,
      openingHours: [],
    });
    expect(closedStoreTitle(undefined)).toBe("Tu tienda está cerrada ahora");
  });
});
