// The sign-out's mutation key: the session watcher asks by it whether a
// sign-out is under way.
export const accountKeys = {
  logout: ["logout"] as const,
  // The root of the entries that hold a customer's data under keys that name
  // no one (the orders): a sign-out or an ended session removes them all, so
  // the next person on this device never sees them, not even until a re-read.
  customerData: ["customer"] as const,
};
