/*
 * Gives demo users their addresses, taking street, neighbourhood and postal code from the
 * geography data at a fixed position instead of spelling them out. The users are looked up by
 * email, so the accounts have to be seeded before this runs. All addresses go in within one
 * transaction.
 */
import { createAddress } from "../../addresses";
import type { LatLng } from "../../geo";
import { streetAddressAt } from "../../geography";
import { findUserByEmail } from "../../users";
import type { Db } from "../database";

import type { Seed } from "./types";

type DemoAddress = {
  email: string;
  name: string;
  /**
   * Latitude comes first, then longitude. The three demo positions equal the `sample` points of
   * the revolucion, condesa and polanco stores, so moving one can change which store serves the
   * address.
   */
  position: LatLng;
  main: boolean;
  interior?: string;
  extra?: string;
};

/** The demo users' addresses (sandbox/README.md); the first of each user is the main one. */
export const DEMO_ADDRESSES: readonly DemoAddress[] = [
  {
    email: "cliente@zolt.test",
    name: "Casa",
    position: [19.3775, -99.19],
    main: true,
    interior: "4B",
    extra: "Tocar el timbre del departamento; portón negro.",
  },
  { email: "cliente@zolt.test", name: "Oficina", position: [19.417, -99.176], main: false },
  {
    email: "empresa@zolt.test",
    name: "Oficina",
    position: [19.433, -99.197],
    main: true,
    interior: "Piso 3",
    extra: "Recepción en planta baja, horario de 9 a 18 h.",
  },
];

function seedAddresses(db: Db): void {
  db.transaction(() => {
    for (const demo of DEMO_ADDRESSES) {
      const user = findUserByEmail(db, demo.email);
      const street = streetAddressAt(demo.position);
      // Throwing here rolls back the addresses already inserted by this run, so a half-placed set
      // is not left behind.
      if (!user || !street) throw new Error(`Demo address "${demo.name}" of ${demo.email} cannot be placed`);
      createAddress(
        db,
        user.id,
        {
          name: demo.name,
          street_name: street.streetName,
          street_number: street.streetNumber,
          interior_number: demo.interior ?? null,
          neighborhood: street.colonia.name,
          city: street.colonia.alcaldia,
          state: "Ciudad de México",
          postal_code: street.colonia.postalCode,
          extra_info: demo.extra ?? null,
          latitude: demo.position[0],
          longitude: demo.position[1],
        },
        demo.main,
      );
    }
  })();
}

export const addressesSeed: Seed = { name: "addresses", run: seedAddresses };
