import type { Db } from "../database";

/** A named block of demo data; it runs once per database. */
export type Seed = { name: string; run: (db: Db) => void | Promise<void> };
