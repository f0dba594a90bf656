import { readFileSync } from "node:fs";

import {
  API_BASE_URL,
  GOOGLE_API_KEY,
  IP_ECHO_URL,
  MAP_API_URL,
  SLACK_WEBHOOK_URLS,
  SUPPORT_CHAT_URL,
} from "../../config/settings";

import { sandboxOrigin } from "./session";

// The harness itself: the app's settings module, read in this worker, points
// at the sandbox of this run with the sandbox build's values.
describe("contract settings", () => {
  it("point the app at the running sandbox", async () => {
    const origin = sandboxOrigin();
    expect(origin).toMatch(/^http:\/\/localhost:\d+$/);
    expect(API_BASE_URL).toBe(`${origin}/api`);
    expect(MAP_API_URL).toBe(`${origin}/sandbox/mapbox`);
    expect(IP_ECHO_URL).toBe(`${origin}/sandbox/ip`);
    expect(SUPPORT_CHAT_URL).toBe(`${origin}/sandbox/whatsapp/`);
    expect(SLACK_WEBHOOK_URLS).toEqual({
      "tech-app-notifications": `${origin}/sandbox/slack-relay/tech-app-notifications`,
    });
    const sandboxKey = /^VITE_GOOGLE_API_KEY=(.*)$/m.exec(readFileSync(".env.sandbox", "utf8"))?.[1];
    expect(GOOGLE_API_KEY).toBe(sandboxKey);
    expect((await fetch(`${origin}/api/stores/banners/`)).status).toBe(200);
  });
});
