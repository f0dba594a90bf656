import { platform } from "./platform";

// Asked at every start on iOS; the system prompts only the first time. Nothing
// depends on the answer, and a failing plugin is left to the caller's promise.
export async function requestTrackingPermission(): Promise<void> {
  if (platform !== "ios") return;
  const { AppTrackingTransparency } = await import("capacitor-plugin-app-tracking-transparency");
  const { status } = await AppTrackingTransparency.requestPermission();
  console.log(status === "authorized" ? "Tracking permission granted" : "Tracking permission denied");
}
