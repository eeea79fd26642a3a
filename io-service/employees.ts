import { randomBytes, scrypt as scryptCallback, timingSafeEqual, type ScryptOptions } from "node:crypto";
import type { ServiceDatabase } from "./database";

/** What a login answers about an employee: nothing secret. */
export interface Employee {
  id: string;
  name: string;
  email: string;
  username: string;
}

/** The demo employee created on the first start; the password is never built in. */
export const DEMO_EMPLOYEE: Employee = {
  id: "E-10042",
  name: "Demo Employee",
  email: "demo.employee@kelvane.example",
  username: "demo.employee",
};

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64 };

const scrypt = (password: string, salt: Buffer, keyLength: number, options: ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) =>
    scryptCallback(password, salt, keyLength, options, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );

/** A salted scrypt hash of a password, with its parameters: "scrypt$N$r$p$salt$key" in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const { N, r, p, keyLength } = SCRYPT;
  const key = await scrypt(password, salt, keyLength, { N, r, p });
  return ["scrypt", N, r, p, salt.toString("base64"), key.toString("base64")].join("$");
}

/** True when the password gives the stored hash; compared in constant time. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, N, r, p, salt, key] = stored.split("$");
  if (scheme !== "scrypt" || !salt || !key) return false;
  const expected = Buffer.from(key, "base64");
  const actual = await scrypt(password, Buffer.from(salt, "base64"), expected.length, {
    N: Number(N),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(actual, expected);
}

/** A fresh random password for the demo employee, shown once. */
export const generatePassword = () => randomBytes(12).toString("base64url");

/**
 * Makes sure the demo employee exists. On the first start it is created with the given password or,
 * without one, a generated password that is returned so it can be shown once; on later starts a
 * given password replaces the stored one and nothing is returned.
 */
export async function ensureDemoEmployee(
  db: ServiceDatabase,
  password: string | undefined,
): Promise<{ username: string; password?: string }> {
  const existing = db.prepare("SELECT 1 FROM employees WHERE username = ?").get(DEMO_EMPLOYEE.username);
  const username = DEMO_EMPLOYEE.username;
  if (existing) {
    if (password) {
      const hash = await hashPassword(password);
      db.prepare("UPDATE employees SET password_hash = ? WHERE username = ?").run(hash, username);
    }
    return { username };
  }
  const chosen = password || generatePassword();
  const hash = await hashPassword(chosen);
  db.prepare("INSERT INTO employees (id, username, name, email, password_hash) VALUES (?, ?, ?, ?, ?)").run(
    DEMO_EMPLOYEE.id,
    username,
    DEMO_EMPLOYEE.name,
    DEMO_EMPLOYEE.email,
    hash,
  );
  return password ? { username } : { username, password: chosen };
}

/**
 * A hash no password gives, checked for an unknown user name: with the stored hashes' salt size and
 * scrypt parameters it costs the same hashing work as a known name, so that user names cannot be told
 * apart by the time of the answer.
 */
const UNKNOWN_USER_HASH = [
  "scrypt",
  SCRYPT.N,
  SCRYPT.r,
  SCRYPT.p,
  randomBytes(16).toString("base64"),
  randomBytes(SCRYPT.keyLength).toString("base64"),
].join("$");

/** The employee with this user name (ignoring case) and password, or undefined. */
export async function authenticate(
  db: ServiceDatabase,
  username: string,
  password: string,
): Promise<Employee | undefined> {
  const row = db
    .prepare("SELECT id, name, email, username, password_hash FROM employees WHERE username = ?")
    .get(username) as (Employee & { password_hash: string }) | undefined;
  const matches = await verifyPassword(password, row?.password_hash ?? UNKNOWN_USER_HASH);
  if (!row || !matches) return undefined;
  return { id: row.id, name: row.name, email: row.email, username: row.username };
}
