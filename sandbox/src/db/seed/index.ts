import type { Db } from "../database";

import { accountsSeed } from "./accounts";
import { addressesSeed } from "./addresses";
import { catalogSeed } from "./catalog";
import { commerceSeed } from "./commerce";
import type { Seed } from "./types";

// In the order they run: an area's seed comes after the seeds whose rows it refers to.
export const seeds: readonly Seed[] = [accountsSeed, catalogSeed, addressesSeed, commerceSeed];

/** Runs, in list order, the seeds this database has not had yet, and records them. */
export async function runSeeds(db: Db, list: readonly Seed[] = seeds): Promise<string[]> {
  db.exec(`CREATE TABLE IF NOT EXISTS seeds_applied (
    name TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`);
  const done = db.prepare<[string], { name: string }>("SELECT name FROM seeds_applied WHERE name = ?");
  const record = db.prepare("INSERT INTO seeds_applied (name) VALUES (?)");
  const ran: string[] = [];
  for (const seed of list) {
    if (done.get(seed.name)) continue;
    await seed.run(db);
    record.run(seed.name);
    ran.push(seed.name);
  }
  return ran;
}
