/*
 * Checks that the permission is asked for on iOS alone and that the answer is logged as granted or
 * denied, with the platform and the plugin both mocked.
 */
import { requestTrackingPermission } from "./trackingPermission";

const device = vi.hoisted(() => ({ platform: "ios" as "web" | "ios" | "android" }));
vi.mock("./platform", () => ({
  // A getter, so each read sees the platform the current case has set; a plain value would stay at
  // the one present when the mock was built.
  get platform() {
    return device.platform;
  },
}));

const tracking = vi.hoisted(() => ({ requestPermission: vi.fn() }));
vi.mock("capacitor-plugin-app-tracking-transparency", () => ({ AppTrackingTransparency: tracking }));

afterEach(() => {
  device.platform = "ios";
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe("requestTrackingPermission", () => {
  // Only "authorized" counts as granted; the other three statuses share the denied line.
  it.each([
    ["authorized", "Tracking permission granted"],
    ["denied", "Tracking permission denied"],
    ["restricted", "Tracking permission denied"],
    ["notDetermined", "Tracking permission denied"],
  ])("on iOS logs the answer %s as %j", async (status, line) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    tracking.requestPermission.mockResolvedValue({ status });
    await requestTrackingPermission();
    expect(log).toHaveBeenCalledWith(line);
  });

  it.each(["android", "web"] as const)("never asks on %s", async (name) => {
    device.platform = name;
    await requestTrackingPermission();
    expect(tracking.requestPermission).not.toHaveBeenCalled();
  });
});
