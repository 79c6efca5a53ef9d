// What she tells us: her labels, read for what they say about the day (low:
// go gently; eager: a little bolder), and her phase by the app's own stems.

import { normalizePhase } from '../../common/cycle_rule';

const lowStems = ['płak', 'zmęcz', 'smut', 'zła', 'zły', 'stres', 'rozczar', 'niepew', 'zmiesz', 'przytłocz', 'wyczerp', 'boli', 'spokój', 'drzemk', 'kocyk'];
const eagerStems = ['mam chęci', 'seks', 'podekscyt', 'pełna energii', 'zmotywow', 'namiętn', 'ochot'];

const has = (labels: readonly string[], stems: readonly string[]) =>
  labels.some((l) => {
    const low = l.toLowerCase();
    return stems.some((s) => low.includes(s));
  });

export interface SignalMood {
  low: boolean;
  eager: boolean;
}

export function moodOf(emotions: readonly string[], cravings: readonly string[]): SignalMood {
  const all = [...emotions, ...cravings];
  return { low: has(all, lowStems), eager: has(all, eagerStems) };
}

/** „a”, „a” i „b”: labels quoted the Polish way. */
export function quoteList(labels: readonly string[]): string {
  const q = labels.map((l) => `„${l}”`);
  if (q.length <= 1) return q.join('');
  return `${q.slice(0, -1).join(', ')} i ${q[q.length - 1]}`;
}

export type Phase = 'menstruation' | 'follicular' | 'ovulation' | 'luteal' | 'unknown';

/** Her phase by the app's own stems; a text with none of them (also "none") is unknown. */
export function phaseOf(text: string): Phase {
  const p = normalizePhase(text);
  return p === 'menstruation' || p === 'follicular' || p === 'ovulation' || p === 'luteal' ? p : 'unknown';
}
