/*
 * Creates the demo accounts that a database does not have yet. Passwords are hashed first, and the
 * finished rows are then written in one transaction, so either all the missing accounts appear or
 * none.
 */
import { hashPassword } from "../../passwords";
import { createUser, findUserByEmail, type NewUser } from "../../users";
import type { Db } from "../database";

import type { Seed } from "./types";

type DemoAccount = Omit<NewUser, "password_hash"> & { password: string };

/** The demo accounts listed in sandbox/README.md. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    email: "cliente@zolt.test",
    password: "Cliente123",
    first_name: "Carla Méndez",
    phone_number: "+525511110001",
    type: "client",
    birth_date: "1990-05-14",
    social: { provider: "google", uid: "google-uid-cliente" },
  },
  {
    email: "empresa@zolt.test",
    password: "Empresa123",
    first_name: "Eduardo Ramírez",
    phone_number: "+525511110002",
    type: "b2b",
    birth_date: "1985-09-02",
  },
  {
    email: "nuevo@zolt.test",
    password: "Nuevo1234",
    first_name: "Nora Salas",
    phone_number: "+525511110003",
    type: "client",
    birth_date: "2000-01-20",
  },
];

async function seedAccounts(db: Db): Promise<void> {
  // Accounts are matched by email, so one that exists keeps its current data and password.
  const missing = DEMO_ACCOUNTS.filter((account) => !findUserByEmail(db, account.email));
  const rows = await Promise.all(
    missing.map(async ({ password, ...account }) => ({
      ...account,
      password_hash: await hashPassword(password),
    })),
  );
  // Hashing has to be finished before this point: a better-sqlite3 transaction runs synchronously
  // and cannot wait for a promise.
  db.transaction(() => rows.forEach((row) => createUser(db, row)))();
}

export const accountsSeed: Seed = { name: "accounts", run: seedAccounts };
