import { GOOGLE_API_KEY, GOOGLE_MAPS_SCRIPT_URL } from "../../config/settings";

// The page's Google Maps script in the contract tests' Node worker: the
// sandbox's stand-in, run against this worker's bare `window`, its calls
// going to the sandbox of the run with Node's fetch.
export async function loadMapsScript(): Promise<void> {
  const src = `${GOOGLE_MAPS_SCRIPT_URL}?key=${encodeURIComponent(GOOGLE_API_KEY)}&libraries=places`;
  const code = await (await fetch(src)).text();
  new Function("window", "document", "location", code)(
    window,
    { currentScript: { src } },
    { href: new URL(src).origin },
  );
}
