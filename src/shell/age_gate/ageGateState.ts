import { useSyncExternalStore } from "react";

import { deviceStorage } from "../device/deviceStorage";

export const TERMS_KEY = "termsAcceptance";

// "unknown" only while a phone's storage is being read; a browser knows at once.
export type GateState = "unknown" | "open" | "closed";

// Only an explicit "no" or no answer at all asks again.
export const needsAnswer = (stored: string | null) => !stored || stored === "false";

let state: GateState = "unknown";
let started = false;
const listeners = new Set<() => void>();

function set(next: GateState) {
  if (next === state) return;
  state = next;
  listeners.forEach((listener) => listener());
}

/**
 * Reads the stored answer once per start. In a browser it is read before the
 * first display, so the app never draws a screen that the gate would hide;
 * on phones it arrives a moment later and the screen starts meanwhile.
 */
function start() {
  if (started) return;
  started = true;
  const peeked = deviceStorage.peek(TERMS_KEY);
  if (peeked !== undefined) {
    state = needsAnswer(peeked) ? "open" : "closed";
    return;
  }
  void deviceStorage
    .get(TERMS_KEY)
    // Unreadable storage counts as never answered: the gate asks.
    .catch(() => null)
    .then((stored) => set(needsAnswer(stored) ? "open" : "closed"));
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): GateState {
  start();
  return state;
}

export function useGateState(): GateState {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

export const closeGate = () => set("closed");

// Read outside React by the phone's back button.
export const isGateOpen = () => state === "open";

// Tests start each case as a fresh start of the app.
export function resetGateStateForTests() {
  state = "unknown";
  started = false;
  listeners.clear();
}
