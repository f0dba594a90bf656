/*
 * Tests how the sandbox's clock is parsed, how it advances and how it reaches the rest of the
 * program. The cases go from the parser alone, through a clock driven by a fake elapsed time, to a
 * test app answering a request and finally the real entry point in a child process.
 */
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";

import { describe, expect, it } from "vitest";

import { clockFrom, clockFromSetting, parseInstant, systemClock, TEST_CLOCK_START } from "./clock";
import { mexicoCityClock } from "./stores";
import { startTestApp } from "./testing";

describe("parseInstant", () => {
  // Each result is the same instant in UTC: 13:00 at -06:00 is 19:00Z. Seconds may be left out,
  // the offset may lack its colon, and .25 means 250 ms. The leap-day row also crosses into March.
  it.each([
    ["2027-01-06T13:00:00-06:00", "2027-01-06T19:00:00.000Z"],
    ["2027-01-06T19:00:00Z", "2027-01-06T19:00:00.000Z"],
    ["2027-01-06T19:00Z", "2027-01-06T19:00:00.000Z"],
    ["2027-01-06T13:00:00.25-0600", "2027-01-06T19:00:00.250Z"],
    ["2027-01-07T05:55:00+05:30", "2027-01-07T00:25:00.000Z"],
    ["2028-02-29T23:59:59-06:00", "2028-03-01T05:59:59.000Z"],
  ])("reads %s as %s", (text, iso) => {
    expect(parseInstant(text).toISOString()).toBe(iso);
  });

  it.each([
    ["no offset, which would leave the instant to the machine's time zone", "2027-01-06T13:00:00"],
    ["a date alone", "2027-01-06"],
    ["a time that does not exist", "2027-01-06T24:00:00Z"],
    ["a day that does not exist", "2027-02-29T13:00:00-06:00"],
    ["an offset that does not exist", "2027-01-06T13:00:00+24:00"],
    ["a number", "1799262000000"],
    ["words", "tomorrow at noon"],
  ])("refuses %s (%s)", (_case, text) => {
    // The error must quote the refused text. Dots and plus signs are escaped so that the pattern
    // matches them literally.
    expect(() => parseInstant(text)).toThrow(new RegExp(text.replace(/[.+]/g, "\\$&")));
  });

  it("reads the test runs' instant as Wednesday 13:00 in Mexico City", () => {
    const clock = mexicoCityClock(parseInstant(TEST_CLOCK_START));
    expect(clock).toEqual({ weekday: 3, minutes: 13 * 60, text: "2027-01-06T13:00:00" });
  });
});

describe("the clock", () => {
  it("starts at its instant and runs on at the pace of the elapsed time", () => {
    // Starts away from zero on purpose: the clock must measure from the reading taken at its
    // creation, so the first `now()` is still the start instant. The 90,000 ms added later move it
    // by 1 min 30 s.
    let elapsed = 5_000;
    const clock = clockFrom(parseInstant(TEST_CLOCK_START), () => elapsed);
    expect(clock.now().toISOString()).toBe("2027-01-06T19:00:00.000Z");
    elapsed += 90_000;
    expect(clock.now().toISOString()).toBe("2027-01-06T19:01:30.000Z");
  });

  it("is the machine's when SANDBOX_CLOCK is unset or empty", () => {
    expect(clockFromSetting(undefined)).toBe(systemClock);
    expect(clockFromSetting(" ")).toBe(systemClock);
  });

  it("names the setting when its value is bad", () => {
    expect(() => clockFromSetting("2027-13-01T00:00:00Z")).toThrow(/^SANDBOX_CLOCK: "2027-13-01T00:00:00Z"/);
  });

  it("is what the routes read: at 03:30 in Mexico City condesa is closed (Sunday-Thursday 10:00-23:00)", async () => {
    const night = await startTestApp({ clock: clockFrom(parseInstant("2027-01-06T03:30:00-06:00")) });
    try {
      const answer = await night.app.inject({ method: "GET", url: "/sandbox/stores" });
      const condesa = answer
        .json<{ slug_name: string; availability: { result: string; local_time: string } }[]>()
        .find((store) => store.slug_name === "condesa");
      expect(condesa?.availability).toMatchObject({ result: "unavailable" });
      // This clock keeps running while the app starts, so only the first 16 characters, down to
      // the minute, are compared.
      expect(condesa?.availability.local_time.slice(0, 16)).toBe("2027-01-06T03:30");
    } finally {
      await night.close();
    }
  });
});

describe("SANDBOX_CLOCK", () => {
  const main = fileURLToPath(new URL("./main.ts", import.meta.url));

  it("stops the sandbox with a clear message when it is not an instant", () => {
    // A separate process is needed to see the exit status and stderr. The value has a space for
    // the "T" and no offset. If the sandbox started anyway, the timeout would kill it and the
    // status would be null, failing the test.
    const run = spawnSync(process.execPath, ["--import", "tsx", main], {
      env: { ...process.env, PORT: "0", SANDBOX_CLOCK: "2027-01-06 13:00" },
      encoding: "utf8",
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    // Compares the whole of stderr, so a stack trace around the message would fail too.
    expect(run.stderr.trim()).toBe(
      `SANDBOX_CLOCK: "2027-01-06 13:00" is not an ISO 8601 instant such as ${TEST_CLOCK_START}`,
    );
  });
});
