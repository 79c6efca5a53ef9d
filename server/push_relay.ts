// Stand-in for the push service: hands each phone a messaging token and turns
// every new pair event into a foreground message for the partner's phone, the
// one whose token the partner stored at users/<uid>/fcmToken.
import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { type Stored, getAt } from '../common/db_tree';
import type { ServerPush } from '../common/wire_protocol';
import { hashToken } from './accounts';
import type { Batch } from './tree_store';

export type PushMessage = ServerPush['push'];

export class PushRelay {
  private readonly stmts: {
    insert: Database.Statement;
    owner: Database.Statement;
    forget: Database.Statement;
  };
  /** Sends a message to the sockets subscribed with a token (by its hash); set by the realtime hub. */
  deliver: (tokenHash: string, message: PushMessage) => void = () => {};

  constructor(sql: Database.Database) {
    sql.exec(`CREATE TABLE IF NOT EXISTS messaging_tokens (
      token_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL,
      created_at INTEGER NOT NULL
    )`);
    this.stmts = {
      insert: sql.prepare('INSERT INTO messaging_tokens (token_hash, uid, created_at) VALUES (?, ?, ?)'),
      owner: sql.prepare('SELECT uid FROM messaging_tokens WHERE token_hash = ?'),
      forget: sql.prepare('DELETE FROM messaging_tokens WHERE uid = ?'),
    };
  }

  /** The phone's token: the one it already holds when still valid for this user, else a new one. */
  issue(uid: string, existing?: unknown): string {
    if (typeof existing === 'string' && this.ownerOf(existing) === uid) return existing;
    const token = randomBytes(32).toString('base64url');
    this.stmts.insert.run(hashToken(token), uid, Date.now());
    return token;
  }

  ownerOf(token: string): string | null {
    if (typeof token !== 'string' || token.length === 0 || token.length > 200) return null;
    const row = this.stmts.owner.get(hashToken(token)) as { uid: string } | undefined;
    return row?.uid ?? null;
  }

  forgetUser(uid: string): void {
    this.stmts.forget.run(uid);
  }

  /** The messages a batch's new pair events make, each for a messaging token (by its hash); read at once, as the batch left the tree. */
  announcements(batch: Batch): Array<[string, PushMessage]> {
    const out: Array<[string, PushMessage]> = [];
    for (const w of batch.writes) {
      // An event is announced when a write creates it: at events/<id>, or in a write of the whole events node.
      if (w.uid === undefined || w.segs[0] !== 'pairs' || w.segs[2] !== 'events') continue;
      if (w.segs.length !== 3 && w.segs.length !== 4) continue;
      const pairId = w.segs[1];
      const ids = w.segs.length === 4 ? [w.segs[3]] : Object.keys(asMap(w.value));
      for (const eventId of ids) {
        const was = w.segs.length === 4 ? w.previous : getAt(w.previous, [eventId]);
        const now = getAt(batch.after, ['pairs', pairId, 'events', eventId]);
        if (was !== null || now === null || typeof now !== 'object') continue;
        this.announce(batch.after, pairId, eventId, now, w.uid, out);
      }
    }
    return out;
  }

  private announce(
    root: Stored,
    pairId: string,
    eventId: string,
    event: Record<string, Stored>,
    sender: string,
    out: Array<[string, PushMessage]>,
  ): void {
    const data: Record<string, string> = { pairId, eventId };
    for (const [k, v] of Object.entries(event)) {
      if (v !== null && typeof v !== 'object') data[k] = String(v);
    }
    const message: PushMessage = {
      messageId: eventId,
      notification: {
        title: typeof event.title === 'string' && event.title !== '' ? event.title : 'Velora',
        body: typeof event.body === 'string' ? event.body : undefined,
      },
      data,
    };
    for (const uid of Object.keys(asMap(getAt(root, ['pairs', pairId, 'users'])))) {
      if (uid === sender) continue;
      const token = getAt(root, ['users', uid, 'fcmToken']);
      if (typeof token === 'string' && token !== '') out.push([hashToken(token), message]);
    }
  }
}

function asMap(v: Stored): Record<string, Stored> {
  return v !== null && typeof v === 'object' ? v : {};
}
