// The most JavaScript, in gzip bytes, that "/" may load before its first
// display (the entry and everything it pulls in before drawing: its static
// imports and the chunks the page preloads), per kind of build. Every
// `vite build` measures it the way the bench does and fails above its kind's
// figure (firstDisplayBudget in vite.config.ts).
//
// The two kinds differ by what they carry: the sandbox build its stand-ins
// and relative addresses, the production build a deployment's settings,
// which are inlined into the entry and whose length is the deployment's.
//
// To change a figure:
// - sandbox: `npm run build:sandbox`, read the figure the build prints
//   ("JavaScript before the first display of /: N bytes gzip") and set it;
// - production: `npm run build:check-production` (a production build with
//   .env.production.example) prints the figure; set the budget to it plus
//   PRODUCTION_SETTINGS_ALLOWANCE, the room left for a deployment's settings
//   being longer than the example's.
// Set them in the commit that moved them. Lower them whenever a change makes
// the entry smaller; raising them needs its reason in the commit message.
// Both figures keep HASH_ROOM above the measure: "/" names lazily loaded
// chunks by their content hashes, so the entry's gzip size moves by a few
// dozen bytes whenever any of those chunks changes, with no change to it.
// SIZE_GATE=report turns the gate into a report for the bench alone, which
// builds other revisions (sandbox builds) beside this one to compare them.
export const PRODUCTION_SETTINGS_ALLOWANCE = 512;
export const HASH_ROOM = 96;

export const FIRST_DISPLAY_JS_GZIP_BUDGET = {
  sandbox: 144_776 + HASH_ROOM,
  production: 145_123 + PRODUCTION_SETTINGS_ALLOWANCE + HASH_ROOM,
} as const;

export type BuildKind = keyof typeof FIRST_DISPLAY_JS_GZIP_BUDGET;

/** The budget of a build mode (`vite build --mode`); undefined for a mode that has none. */
export function firstDisplayBudgetOf(mode: string): number | undefined {
  return Object.hasOwn(FIRST_DISPLAY_JS_GZIP_BUDGET, mode)
    ? FIRST_DISPLAY_JS_GZIP_BUDGET[mode as BuildKind]
    : undefined;
}
