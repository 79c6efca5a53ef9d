// Counts events per key (an address, a user, or everyone) in a sliding
// window; used to slow down sign-ups, pair creation and guessing of pair
// codes. Kept in memory: a restart forgets, which is fine for a limiter.
export class RateLimiter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const list = (this.events.get(key) ?? []).filter((t) => t > since);
    if (list.length) this.events.set(key, list);
    else this.events.delete(key);
    return list;
  }

  blocked(key: string): boolean {
    return this.recent(key).length >= this.max;
  }

  record(key: string): void {
    const list = this.recent(key);
    // Past the limit nothing more needs remembering: the key stays blocked either way.
    if (list.length < this.max) list.push(this.now());
    this.events.set(key, list);
    if (this.events.size > 10_000) this.sweep();
  }

  private sweep(): void {
    for (const key of [...this.events.keys()]) this.recent(key);
  }
}

/** How much of each guarded action one address, one user, or everyone may do. */
export interface Limits {
  signUpsPerAddress: number;
  createsPerUser: number;
  createsPerAddress: number;
  failedJoinsPerUser: number;
  failedJoinsPerAddress: number;
  /** Failed joins from everyone together per minute before every join waits out the surge. */
  failedJoinsSurge: number;
}

// Generous for a household behind one address (reinstalls, a second phone,
// typing a code wrong a few times), far below what walking a million codes takes.
export const DEFAULT_LIMITS: Limits = {
  signUpsPerAddress: 100,
  createsPerUser: 20,
  createsPerAddress: 60,
  failedJoinsPerUser: 10,
  failedJoinsPerAddress: 30,
  failedJoinsSurge: 200,
};

/** For load benchmarks only. */
export const NO_LIMITS: Limits = {
  signUpsPerAddress: Infinity,
  createsPerUser: Infinity,
  createsPerAddress: Infinity,
  failedJoinsPerUser: Infinity,
  failedJoinsPerAddress: Infinity,
  failedJoinsSurge: Infinity,
};

const HOUR = 60 * 60_000;
const TEN_MINUTES = 10 * 60_000;

export class Guards {
  readonly signUps: RateLimiter;
  readonly createsByUser: RateLimiter;
  readonly createsByAddress: RateLimiter;
  readonly failedJoinsByUser: RateLimiter;
  readonly failedJoinsByAddress: RateLimiter;
  readonly failedJoinsAll: RateLimiter;

  constructor(limits: Limits = DEFAULT_LIMITS, now: () => number = Date.now) {
    this.signUps = new RateLimiter(limits.signUpsPerAddress, HOUR, now);
    this.createsByUser = new RateLimiter(limits.createsPerUser, HOUR, now);
    this.createsByAddress = new RateLimiter(limits.createsPerAddress, HOUR, now);
    this.failedJoinsByUser = new RateLimiter(limits.failedJoinsPerUser, TEN_MINUTES, now);
    this.failedJoinsByAddress = new RateLimiter(limits.failedJoinsPerAddress, TEN_MINUTES, now);
    this.failedJoinsAll = new RateLimiter(limits.failedJoinsSurge, 60_000, now);
  }
}
