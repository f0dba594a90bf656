// The sign-out's mutation key: the session watcher asks by it whether a
// sign-out is under way.
export const accountKeys = {
  logout: ["logout"] as const,
};
