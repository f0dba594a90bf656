/*
 * Checks the migration runner and the seed runner against in-memory databases, so no test sees
 * another's data. `openDatabase` already applies the sandbox's own migrations, and the first test
 * then runs `migrate` again on the same database with a temporary folder of its own. The seed
 * tests use one counting seed to check the bookkeeping and then the real seeds to check their
 * result.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { describe, expect, it } from "vitest";

import { migrate, migrationFiles, openDatabase } from "./database";
import { runSeeds } from "./seed/index";

describe("migrations", () => {
  it("apply once, in order, each recorded", () => {
    const dir = mkdtempSync(join(tmpdir(), "sandbox-migrations-"));
    try {
      // The second migration is written first and alters a table the first one creates, so the run
      // succeeds only if the files are sorted by name.
      writeFileSync(join(dir, "002_more.sql"), "ALTER TABLE things ADD COLUMN size INTEGER;");
      writeFileSync(join(dir, "001_things.sql"), "CREATE TABLE things (id INTEGER PRIMARY KEY);");
      writeFileSync(join(dir, "notes.txt"), "not a migration");
      const db = openDatabase(":memory:");
      expect(migrate(db, dir)).toEqual(["001_things", "002_more"]);
      expect(migrate(db, dir)).toEqual([]);
      // The first statement is valid and the second fails, which shows that the table already
      // created is rolled back with the rest.
      writeFileSync(
        join(dir, "003_broken.sql"),
        "CREATE TABLE half (id INTEGER); SELECT nonsense FROM nowhere;",
      );
      expect(() => migrate(db, dir)).toThrow();
      // A failed migration leaves nothing behind and is not recorded.
      expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined();
      expect(
        db.prepare("SELECT version FROM schema_migrations WHERE version = '003_broken'").get(),
      ).toBeUndefined();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("of the sandbox all apply to a fresh database", () => {
    const db = openDatabase(":memory:");
    const versions = db.prepare("SELECT version FROM schema_migrations ORDER BY version").pluck().all();
    expect(versions).toEqual(migrationFiles().map((file) => file.replace(/\.sql$/, "")));
  });
});

describe("seeds", () => {
  it("run once per database", async () => {
    const db = openDatabase(":memory:");
    let runs = 0;
    const seed = { name: "counter", run: () => void (runs += 1) };
    expect(await runSeeds(db, [seed])).toEqual(["counter"]);
    expect(await runSeeds(db, [seed])).toEqual([]);
    expect(runs).toBe(1);
  });

  it("create the demo accounts and the consumer's Google identity", async () => {
    const db = openDatabase(":memory:");
    await runSeeds(db);
    // Ordering by id works because the accounts are inserted in the order of their list.
    const users = db.prepare("SELECT email, type FROM users ORDER BY id").all();
    expect(users).toEqual([
      { email: "cliente@zolt.test", type: "client" },
      { email: "empresa@zolt.test", type: "b2b" },
      { email: "nuevo@zolt.test", type: "client" },
    ]);
    const identity = db
      .prepare("SELECT u.email FROM social_identities s JOIN users u ON u.id = s.user_id")
      .get();
    expect(identity).toEqual({ email: "cliente@zolt.test" });
  });
});
