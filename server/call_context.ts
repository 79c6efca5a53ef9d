// What a callable function is given: the server's services and who is calling.
// A module of its own so the functions and their dispatcher import it, and not
// each other.
import type { Accounts } from './accounts';
import type { FileStorage } from './file_storage';
import type { PushRelay } from './push_relay';
import type { Guards } from './rate_limiter';
import type { RealtimeHub } from './realtime_hub';
import type { TestHooks } from './test_hooks';
import type { TreeStore } from './tree_store';

export interface Services {
  store: TreeStore;
  accounts: Accounts;
  files: FileStorage;
  push: PushRelay;
  hub: RealtimeHub;
  guards: Guards;
  /** How long a request body may take to arrive. */
  bodyTimeoutMs: number;
  hooks: TestHooks | null;
}

export interface CallContext extends Services {
  uid: string;
  /** The caller's network address, for limits that a new account cannot escape. */
  address: string;
  /** The account was deleted already; only deleteMyAccount accepts such a caller. */
  deleted: boolean;
}

/** The request arrives unchecked; the function reads it and answers with the result the contract gives. */
export type CallableFunction<R = unknown> = (ctx: CallContext, data: unknown) => Promise<R>;
