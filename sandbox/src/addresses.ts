import type { Db } from "./db/database";
import { storeForPosition, storeJson, type StoreJson } from "./stores";

// Users' delivery addresses. The store of an address is fixed when the address
// is saved, from its position; a user's main address is users.main_address_id.

export type AddressValues = {
  name: string;
  street_name: string;
  street_number: string;
  interior_number: string | null;
  neighborhood: string;
  city: string;
  state: string;
  postal_code: string;
  extra_info: string | null;
  latitude: number;
  longitude: number;
};

type AddressRow = AddressValues & {
  id: number;
  user_id: number;
  store_id: number | null;
  store_slug: string | null;
  store_name: string | null;
  is_main: number | null;
};

export type AddressJson = {
  pk: number;
  name: string;
  is_main: boolean;
  address: {
    street_name: string;
    street_number: string;
    interior_number: string | null;
    neighborhood: string;
    city: string;
    state: string;
    postal_code: string;
    extra_info: string | null;
  };
  latitude: number;
  longitude: number;
  store_data: StoreJson | null;
};

const SELECT_ADDRESS = `SELECT a.id, a.user_id, a.name, a.street_name, a.street_number, a.interior_number,
    a.neighborhood, a.city, a.state, a.postal_code, a.extra_info, a.latitude, a.longitude, a.store_id,
    s.slug_name AS store_slug, s.name AS store_name, (u.main_address_id = a.id) AS is_main
  FROM addresses a JOIN users u ON u.id = a.user_id LEFT JOIN stores s ON s.id = a.store_id`;

function addressJson(row: AddressRow): AddressJson {
  return {
    pk: row.id,
    name: row.name,
    is_main: row.is_main === 1,
    address: {
      street_name: row.street_name,
      street_number: row.street_number,
      interior_number: row.interior_number,
      neighborhood: row.neighborhood,
      city: row.city,
      state: row.state,
      postal_code: row.postal_code,
      extra_info: row.extra_info,
    },
    latitude: row.latitude,
    longitude: row.longitude,
    store_data:
      row.store_id !== null && row.store_slug !== null && row.store_name !== null
        ? storeJson({ id: row.store_id, slug_name: row.store_slug, name: row.store_name })
        : null,
  };
}

/** The user's addresses, oldest first. */
export function listAddresses(db: Db, userId: number): AddressJson[] {
  return db
    .prepare<[number], AddressRow>(`${SELECT_ADDRESS} WHERE a.user_id = ? ORDER BY a.id`)
    .all(userId)
    .map(addressJson);
}

/** One of the user's own addresses; another user's address is not found. */
export function findAddress(db: Db, userId: number, addressId: number): AddressJson | undefined {
  const row = db
    .prepare<[number, number], AddressRow>(`${SELECT_ADDRESS} WHERE a.user_id = ? AND a.id = ?`)
    .get(userId, addressId);
  return row && addressJson(row);
}

export function mainAddressJson(db: Db, userId: number): AddressJson | null {
  const row = db
    .prepare<[number], AddressRow>(`${SELECT_ADDRESS} WHERE u.id = ? AND a.id = u.main_address_id`)
    .get(userId);
  return row ? addressJson(row) : null;
}

/** The store a user's address belongs to (for carts and orders), or none. */
export function addressStoreId(db: Db, userId: number, addressId: number): number | null | undefined {
  const row = db
    .prepare<[number, number], { store_id: number | null }>(
      "SELECT store_id FROM addresses WHERE user_id = ? AND id = ?",
    )
    .get(userId, addressId);
  return row?.store_id;
}

/**
 * Saves an address with the store that serves its position. It becomes the
 * main address when asked, and also when the user has none yet.
 */
export function createAddress(db: Db, userId: number, values: AddressValues, makeMain: boolean): AddressJson {
  return db.transaction(() => {
    const store = storeForPosition(db, [values.latitude, values.longitude]);
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO addresses (user_id, name, street_name, street_number, interior_number, neighborhood,
           city, state, postal_code, extra_info, latitude, longitude, store_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        values.name,
        values.street_name,
        values.street_number,
        values.interior_number,
        values.neighborhood,
        values.city,
        values.state,
        values.postal_code,
        values.extra_info,
        values.latitude,
        values.longitude,
        store?.id ?? null,
      );
    const id = Number(lastInsertRowid);
    db.prepare("UPDATE users SET main_address_id = ? WHERE id = ? AND (? OR main_address_id IS NULL)").run(
      id,
      userId,
      makeMain ? 1 : 0,
    );
    const created = findAddress(db, userId, id);
    if (!created) throw new Error(`Address ${id} vanished after it was saved`);
    return created;
  })();
}

/** Makes one of the user's own addresses the main one; undefined when the user has no such address. */
export function setMainAddress(db: Db, userId: number, addressId: number): AddressJson | undefined {
  return db.transaction(() => {
    if (!findAddress(db, userId, addressId)) return undefined;
    db.prepare("UPDATE users SET main_address_id = ? WHERE id = ?").run(addressId, userId);
    return findAddress(db, userId, addressId);
  })();
}
