// The backend refused a token (401). The HTTP client reports the token here,
// whoever made the call, and the session holder ends the session it belongs to.

type Listener = (token: string) => void;

const listeners = new Set<Listener>();

export const sessionRejections = {
  report(token: string): void {
    listeners.forEach((listener) => listener(token));
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

// The token of an "Authorization: Token {token}" header, if the call carried one.
export function tokenOfHeader(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  const match = /^Token\s+(\S+)$/.exec(value.trim());
  return match?.[1];
}
