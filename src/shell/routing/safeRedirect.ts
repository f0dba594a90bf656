// Where to go after signing in, taken from the sign-in page's address. Only a
// path inside this app is followed: anything that a browser could read as
// another site ("//host", "/\host", "https://…") would make the sign-in page
// an open redirect, so it falls back to the home page.
export function safeRedirect(value: unknown): string {
  if (typeof value !== "string") return "/";
  if (!value.startsWith("/") || value.startsWith("//") || value.startsWith("/\\")) return "/";
  // Browsers drop tabs and line breaks from addresses ("/\t/host" becomes "//host").
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is rejected
  if (/[\u0000-\u001f\u007f]/.test(value)) return "/";
  return value;
}
