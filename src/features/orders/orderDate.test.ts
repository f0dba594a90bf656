/*
 * Pins how formatOrderDate writes backend dates, and that it gives empty text for whatever it
 * cannot show.
 */
import { formatOrderDate } from "./orderDate";

describe("formatOrderDate", () => {
  // Texts without an offset are read as local time, so 23:59:59 stays on 31 December in any time
  // zone.
  it.each([
    ["2024-03-07T15:20:00", "07/03/2024"],
    ["2024-12-31T23:59:59", "31/12/2024"],
    [undefined, ""],
    [null, ""],
    ["", ""],
    ["   ", ""],
    ["ayer", ""],
    ["2024-13-45T99:00:00", ""],
  ])("shows %j as %j", (date, text) => {
    expect(formatOrderDate(date)).toBe(text);
  });

  it("takes another pattern, with Spanish month names", () => {
    expect(formatOrderDate("2024-03-07T15:20:00", "d 'de' MMMM 'de' yyyy")).toBe("7 de marzo de 2024");
  });

  // date-fns throws on the unescaped token YYYY; formatOrderDate catches that.
  it("gives no text for a pattern that cannot be used", () => {
    expect(formatOrderDate("2024-03-07T15:20:00", "dd/MM/YYYY")).toBe("");
  });
});
