// Anonymous accounts. A token is shown to its phone once and kept here only
// as its SHA-256 hash; a deleted account leaves a tombstone so that a repeated
// deletion still succeeds while every other use of the token is refused.
import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

export interface Account {
  uid: string;
  deleted: boolean;
}

const UID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function newUid(): string {
  // 28 characters like the ids the cloud backend hands out; the bias-free pick keeps them uniform.
  let out = '';
  while (out.length < 28) {
    for (const b of randomBytes(32)) {
      if (b < 248 && out.length < 28) out += UID_CHARS[b % 62];
    }
  }
  return out;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export class Accounts {
  private readonly stmts: {
    insert: Database.Statement;
    byHash: Database.Statement;
    markDeleted: Database.Statement;
  };

  constructor(sql: Database.Database) {
    sql.exec(`CREATE TABLE IF NOT EXISTS accounts (
      uid TEXT PRIMARY KEY,
      token_hash TEXT NOT NULL UNIQUE,
      created_at INTEGER NOT NULL,
      deleted_at INTEGER
    )`);
    this.stmts = {
      insert: sql.prepare('INSERT INTO accounts (uid, token_hash, created_at) VALUES (?, ?, ?)'),
      byHash: sql.prepare('SELECT uid, deleted_at FROM accounts WHERE token_hash = ?'),
      markDeleted: sql.prepare('UPDATE accounts SET deleted_at = ? WHERE uid = ? AND deleted_at IS NULL'),
    };
  }

  signInAnonymously(): { uid: string; token: string } {
    const uid = newUid();
    const token = randomBytes(32).toString('base64url');
    this.stmts.insert.run(uid, hashToken(token), Date.now());
    return { uid, token };
  }

  /** The account a token belongs to, deleted ones included; null for unknown tokens. */
  lookup(token: string | null | undefined): Account | null {
    if (typeof token !== 'string' || token.length < 20 || token.length > 200) return null;
    const row = this.stmts.byHash.get(hashToken(token)) as { uid: string; deleted_at: number | null } | undefined;
    return row ? { uid: row.uid, deleted: row.deleted_at !== null } : null;
  }

  markDeleted(uid: string): void {
    this.stmts.markDeleted.run(Date.now(), uid);
  }
}
