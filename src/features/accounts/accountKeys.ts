// The account changes' mutation keys; the session watcher asks whether a
// sign-out is under way by the same key the sign-out runs under.
export const accountKeys = {
  login: ["login"] as const,
  register: ["register"] as const,
  logout: ["logout"] as const,
  resetPassword: ["resetPassword"] as const,
  signInWithSocialMedia: ["signInWithSocialMedia"] as const,
  registerWithSocialMedia: ["registerWithSocialMedia"] as const,
  getSocialProfile: ["getSocialProfile"] as const,
  updateProfile: ["updateProfile"] as const,
};
