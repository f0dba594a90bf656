import type { Address, AddressDetails } from "../../backend/addresses/types";

// "Insurgentes Sur  123 " and "insurgentes sur 123" are the same place.
const plain = (value: string | null | undefined) =>
  (value ?? "")
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/\s+/g, " ")
    .trim()
    .toLowerCase();

// A saved address on the same street, number and postal code as the place.
export function findRepeatedAddress(
  addresses: readonly Address[],
  place: Pick<AddressDetails, "street_name" | "street_number" | "postal_code"> | undefined,
): Address | undefined {
  if (!place || !plain(place.street_name)) return undefined;
  const key = [place.street_name, place.street_number, place.postal_code].map(plain).join("|");
  return addresses.find((address) => {
    const details = address?.address;
    return [details?.street_name, details?.street_number, details?.postal_code].map(plain).join("|") === key;
  });
}

export function repeatedAddressMessage(address: Address): string {
  const details = address.address;
  const street = `${details?.street_name ?? ""} ${details?.street_number ?? ""}`.trim();
  const name = address.name?.trim();
  return name
    ? `Ya tienes guardada una dirección en ${street} como “${name}”. Dale otro nombre a esta para distinguirlas.`
    : `Ya tienes guardada una dirección en ${street}. Dale un nombre a esta para distinguirlas.`;
}

// The colonia after the street line, so two addresses can be told apart.
export function streetAndNeighborhood(address: Address): string {
  const details = address?.address;
  const street = `${details?.street_name ?? ""} ${details?.street_number ?? ""}`.trim();
  return [street, details?.neighborhood?.trim()].filter(Boolean).join(", ");
}

// The closed address selector: the address's name before its street line, when it has one.
export function selectedAddressLine(address: Address): string {
  const street = `${address?.address?.street_name ?? ""} ${address?.address?.street_number ?? ""}`;
  const name = address?.name?.trim();
  return name ? `${name} · ${street}` : street;
}

// One readable name for the two lines of an entry of the selector.
export const addressEntryLabel = (address: Address) =>
  [address?.name?.trim(), streetAndNeighborhood(address)].filter(Boolean).join(", ");
