import { platform } from "./platform";

// Asked at every start on iOS; the system prompts only the first time. Nothing
// depends on the answer, and a failing plugin is left to the caller's promise.
export async function requestTrackingPermission(): Promise<void> {
  if (platform !== "ios") return;
  const { AppTrackingTransparency } = await import("capacitor-plugin-app-tracking-transparency");
  const { status } = await AppTrackingTransparency.requestPermission();
  console.log(status === "authorized" ? "Tracking permission granted" : "Tracking permission denied");
}

/** Whether the person allows tracking: only on iOS, and false when the answer cannot be read. */
export async function isTrackingAuthorized(): Promise<boolean> {
  if (platform !== "ios") return false;
  try {
    const { AppTrackingTransparency } = await import("capacitor-plugin-app-tracking-transparency");
    return (await AppTrackingTransparency.getStatus()).status === "authorized";
  } catch {
    return false;
  }
}
