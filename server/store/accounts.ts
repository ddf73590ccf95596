import crypto from 'node:crypto';
import type { Db } from './database.ts';
import { scryptInWorker } from './password-worker.ts';

const KEY_LENGTH = 64;

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

export function hashPasswordSync(password: string): PasswordHash {
  const salt = crypto.randomBytes(16);
  return { salt, hash: crypto.scryptSync(password, salt, KEY_LENGTH) };
}

export async function passwordMatches(password: string, stored: PasswordHash): Promise<boolean> {
  return sameHash(await scryptInWorker(password, stored.salt, KEY_LENGTH), stored);
}

function sameHash(hash: Buffer, stored: PasswordHash): boolean {
  return hash.length === stored.hash.length && crypto.timingSafeEqual(hash, stored.hash);
}

// Unknown user names are checked against this, so they take as long as known ones. Its hash is never
// compared with anything that could match, so only its salt and length matter.
const decoy: PasswordHash = { salt: crypto.randomBytes(16), hash: crypto.randomBytes(KEY_LENGTH) };

/** Employee id of the account if the password is right, else undefined. */
export async function checkSignIn(db: Db, userName: string, password: string): Promise<number | undefined> {
  const row = db.prepare('SELECT salt, hash, employee_id FROM accounts WHERE user_name = ?').get(userName) as
    { salt: Buffer; hash: Buffer; employee_id: number } | undefined;
  const matches = await passwordMatches(password, row ?? decoy);
  return row && matches ? row.employee_id : undefined;
}

function passwordMatchesSync(password: string, stored: PasswordHash): boolean {
  return sameHash(crypto.scryptSync(password, stored.salt, KEY_LENGTH), stored);
}

/**
 * Makes the demo account the only one, for these credentials, freshly salted;
 * writes nothing when it already is, so a read-only file or a full disk still serves.
 */
export function setDemoAccount(db: Db, userName: string, password: string, employeeId: number): void {
  const accounts = db.prepare('SELECT user_name, salt, hash, employee_id FROM accounts').all() as {
    user_name: string;
    salt: Buffer;
    hash: Buffer;
    employee_id: number;
  }[];
  const [only] = accounts;
  if (
    accounts.length === 1 &&
    only!.user_name === userName &&
    only!.employee_id === employeeId &&
    passwordMatchesSync(password, only!)
  ) {
    return;
  }
  const { salt, hash } = hashPasswordSync(password);
  db.transaction(() => {
    db.prepare('DELETE FROM accounts').run();
    // Trust was earned with the old password.
    db.prepare('DELETE FROM trusted_sign_ins').run();
    db.prepare('INSERT INTO accounts (user_name, salt, hash, employee_id) VALUES (?, ?, ?, ?)').run(
      userName,
      salt,
      hash,
      employeeId,
    );
  })();
}
