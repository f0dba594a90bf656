// Marks the bars fixed or flowing at the top of a screen (the app's header, a
// screen's row with its title): notices are placed below them, not over them.
export const TOP_CHROME_ATTRIBUTE = "data-top-chrome";
export const topChrome = { [TOP_CHROME_ATTRIBUTE]: "" } as const;
