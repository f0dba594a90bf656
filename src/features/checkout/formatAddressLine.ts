import type { AddressDetails } from "../../backend/core/types";

const present = (value: unknown): value is string | number =>
  (typeof value === "string" && value.trim() !== "") || typeof value === "number";

// "Av. Revolución 100, San Ángel, Álvaro Obregón, CDMX, 01000, Int. 4"; each
// part after the street only when it is there.
export function formatAddressLine(address: Partial<AddressDetails> | null | undefined): string {
  if (!address) return "";
  let line = `${address.street_name ?? ""} ${address.street_number ?? ""}`;
  for (const part of [address.neighborhood, address.city, address.state, address.postal_code]) {
    if (present(part)) line += `, ${part}`;
  }
  if (present(address.interior_number)) line += `, Int. ${address.interior_number}`;
  return line;
}
