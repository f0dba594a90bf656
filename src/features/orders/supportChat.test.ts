/*
 * Checks that a phone is stripped to its digits, that ten digits gain the prefix 52 while longer
 * numbers keep their own, and that a phone without digits gives no link.
 */
import { supportChatLink } from "./supportChat";

describe("supportChatLink", () => {
  it.each([
    ["+52 55 1234 5678", "https://wa.me/525512345678"],
    ["+52 (55) 1234-5678", "https://wa.me/525512345678"],
    ["55 1234 5678", "https://wa.me/525512345678"],
    ["+1 415 555 0100", "https://wa.me/14155550100"],
    ["", undefined],
    ["sin número", undefined],
  ])("links %j to %j", (phone, link) => {
    expect(supportChatLink(phone, "https://wa.me/")).toBe(link);
  });

  it("adds the slash a base without one lacks", () => {
    expect(supportChatLink("+525512345678", "https://chat.example/send")).toBe(
      "https://chat.example/send/525512345678",
    );
  });
});
