import type { Address } from "../../backend/addresses/types";
import type { Session } from "../../backend/auth/types";

// The session edits of a main-address change, as plain functions.

// After a successful change: the new main address, and the new cart when one was made.
export function withNewMainAddress(session: Session, address: Address, cartId: number | undefined): Session {
  return {
    ...session,
    user: {
      ...session.user,
      main_address: address,
      active_cart: cartId ?? session.user.active_cart,
    },
  };
}

// After a failed change: the main address the user had when it started.
export function withMainAddressRestored(session: Session, previous: Address): Session {
  return { ...session, user: { ...session.user, main_address: previous } };
}

// The address list with the main address first and the others in the order
// received (Array.prototype.sort is stable).
export function mainFirst(addresses: readonly Address[]): Address[] {
  return [...addresses].sort((a, b) => Number(b?.is_main === true) - Number(a?.is_main === true));
}

const text = (value: string | null | undefined) => value ?? "";

// One line of the address list: "{street_name} {street_number}, {neighborhood}, {postal_code}".
export function addressLine(address: Address): string {
  const details = address?.address;
  return `${text(details?.street_name)} ${text(details?.street_number)}, ${text(details?.neighborhood)}, ${text(details?.postal_code)}`;
}

// One entry of the address selector: "{street_name} {street_number}".
export function shortAddressLine(address: Address): string {
  const details = address?.address;
  return `${text(details?.street_name)} ${text(details?.street_number)}`;
}
