// Work that follows an action the user's own record already holds: an award,
// the partner's event, the daily analysis. Its failure must not turn the
// stored action into a failure on screen, so it is logged and tried again a
// few times in the background. Only work that is safe to repeat belongs here
// (awards pay once per day, events are written under one fixed key).

import { delay } from '../platform/timeout';

/** Pauses before the second, third and fourth attempt. */
export const followUpPausesMs: readonly number[] = [3_000, 15_000, 60_000];

/**
 * Runs `work` now and, when it fails, again after each pause until it succeeds.
 * Resolves after the first attempt: true when that one succeeded. Never rejects.
 */
export function followUp(label: string, work: () => Promise<unknown>): Promise<boolean> {
  const attempt = async (): Promise<boolean> => {
    try {
      await work();
      return true;
    } catch (error) {
      console.log(`${label} error: ${String(error)}`);
      return false;
    }
  };
  return attempt().then((ok) => {
    if (!ok) void retry(label, attempt);
    return ok;
  });
}

async function retry(label: string, attempt: () => Promise<boolean>): Promise<void> {
  for (const pause of followUpPausesMs) {
    await delay(pause);
    if (await attempt()) return;
  }
  console.log(`${label}: gave up after ${followUpPausesMs.length + 1} attempts`);
}
