// The messages carried by a failed account operation. Its message is JSON
// text: a list is shown entry by entry, and so is the `message` list of an
// object; anything else carries nothing to show.
export function errorMessages(error: unknown): string[] {
  const text = (error as { message?: unknown } | null | undefined)?.message;
  if (typeof text !== "string") return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  const list = Array.isArray(parsed) ? parsed : isMessageRecord(parsed) ? parsed.message : [];
  return list.map(entryText).filter((entry) => entry !== "");
}

function isMessageRecord(value: unknown): value is { message: unknown[] } {
  return (
    typeof value === "object" && value !== null && Array.isArray((value as { message?: unknown }).message)
  );
}

function entryText(entry: unknown): string {
  if (typeof entry === "string") return entry;
  if (typeof entry === "number" || typeof entry === "boolean") return String(entry);
  return JSON.stringify(entry) ?? "";
}
