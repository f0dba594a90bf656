// The most JavaScript, in gzip bytes, that "/" may load before its first
// display (the entry and everything it pulls in before drawing). Every
// `vite build` measures it the way the bench does and fails above this figure
// (firstDisplayBudget in vite.config.ts), so the figure can only go down.
//
// To change it: build (`npm run build:sandbox`), read the figure the build
// prints ("JavaScript before the first display of /: N bytes gzip"), and set
// it here in the commit that moved it. Lower it whenever a change makes the
// entry smaller; raising it needs its reason in the commit message.
export const FIRST_DISPLAY_JS_GZIP_BUDGET = 180_472;
