// A year of one couple's records in the shape the app writes them, with texts
// from the app's own catalogues: the days' moves, closeness tasks, challenges
// and quizzes with both answers, points with their history, partner events.
// Not every day is used in full; a seeded generator keeps runs comparable.
import type { StoredMap } from '../common/db_tree';
import { EroticChallengeService } from '../src/services/erotic_challenge_service';
import { intimacyContent } from '../src/services/intimacy_content';
import { powerMoveCatalogue, wordedFor } from '../src/services/power_move_catalogue';
import { quizBankRows } from '../src/services/quiz_bank';

/**
 * One day in milliseconds: 24 × 3,600,000.
 */
const DAY_MS = 86_400_000;

/**
 * Xorshift generator on 32-bit state: the same seed gives the same sequence. Zero would stay zero
 * through all the shifts, so a seed that comes out as 0 is replaced by 1.
 */
function seeded(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    // The state is a signed integer after the xors; `>>> 0` reads it as 0..2^32−1, so the quotient
    // is at least 0 and below 1, and `pick` can't index past the end of a list.
    return (s >>> 0) / 2 ** 32;
  };
}

/**
 * Reads the UTC fields, so the same `endMs` names the same days whatever zone the machine is set
 * to.
 */
function dayKey(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

/** A list in the stored form: integer keys. */
const listed = (list: readonly string[]): StoredMap => Object.fromEntries(list.map((v, i) => [String(i), v]));

/** Time-ordered keys like the server's push ids: 8 time characters and a counter. */
function pushKey(ms: number, n: number): string {
  // A dash, 9 time digits and 10 counter digits in base 36 make 20 characters. The zero padding
  // makes text order follow time first and then the counter.
  return `-${ms.toString(36).padStart(9, '0')}${n.toString(36).padStart(10, '0')}`;
}

/** The pair node of a couple (without `users`, `members` and `profile`), a year up to `endMs`. */
export function typicalYear(index: number, endMs: number): StoredMap {
  // Each index has its own sequence. All choices below draw from it in turn, so adding, removing
  // or moving one `rnd()` call changes everything generated after it.
  const rnd = seeded(index * 7919 + 17);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const challenges = EroticChallengeService._fallbackChallenges;
  const moves: StoredMap = {};
  const intimacy: StoredMap = {};
  const dailyEroticChallenge: StoredMap = {};
  const dailyQuiz: StoredMap = {};
  const daily: StoredMap = {};
  const history: StoredMap = {};
  const events: StoredMap = {};
  const challengeHistory: StoredMap = {};
  let total = 0;
  let pushes = 0;
  // Keeps three records in step: the day's flag, the running total and one history entry, so
  // `total` equals the sum of the history's points. `pushes` is shared with events and challenge
  // history, so no two keys repeat across the three lists.
  const award = (day: string, at: number, key: string, points: number, reason: string, flags: StoredMap) => {
    flags[key] = true;
    total += points;
    history[pushKey(at, pushes++)] = { date: day, key, points, reason, timestamp: at };
  };
  // Walks 365 days, oldest first, ending on the day of `endMs` itself. A skipped day uses up one
  // draw and gets no records at all; at 15 % about 310 days remain.
  for (let d = 364; d >= 0; d--) {
    // Some days the app stays closed.
    if (rnd() < 0.15) continue;
    // Keeps the time of day of `endMs`; the hour offsets below count from there. With `endMs` at
    // midnight UTC, `start + 8 * 3_600_000` is 08:00.
    const start = endMs - d * DAY_MS;
    const day = dayKey(start);
    const flags: StoredMap = {};
    // `flags` is stored here while still empty; `award` fills the same object later in the day's
    // pass.
    daily[day] = { opened: { man: true, woman: rnd() < 0.9 }, flags };
    const slots: StoredMap = {};
    for (const slot of ['slot1', 'slot2', 'slot3']) {
      const roles: StoredMap = {};
      for (const role of ['man', 'woman'] as const) {
        const move = wordedFor(pick(powerMoveCatalogue), role);
        const done = rnd() < 0.55;
        // The conditional spreads leave `slot` and `completedAt` out instead of setting them to
        // undefined, which the tree's `normalize` refuses.
        roles[role] = {
          id: move.id,
          title: move.title,
          description: move.description,
          points: move.points,
          category: move.category,
          ...(move.slot ? { slot: move.slot } : {}),
          status: done ? 'completed' : 'pending',
          completed: done,
          createdAt: start + 8 * 3_600_000,
          ...(done ? { completedAt: start + 19 * 3_600_000 } : {}),
        };
        // Slot and role are part of the key, as in `power_move_slot1_man`, so the day's up to six
        // moves don't overwrite each other's flags.
        if (done) award(day, start + 19 * 3_600_000, `power_move_${slot}_${role}`, move.points, `Ruch dnia: ${move.title}`, flags);
      }
      slots[slot] = roles;
    }
    moves[day] = slots;

    const task = pick(intimacyContent);
    const closeness: StoredMap = { id: task.id, title: task.title, description: task.description, createdAt: start + 9 * 3_600_000 };
    // Either both partners have answered or neither has. The points are for answering, so a "no"
    // earns them too.
    if (rnd() < 0.6) {
      closeness.man_answer = rnd() < 0.8 ? 'yes' : 'no';
      closeness.woman_answer = rnd() < 0.8 ? 'yes' : 'no';
      award(day, start + 20 * 3_600_000, 'intimacy_answered', 15, 'Zadanie bliskości', flags);
    }
    intimacy[day] = closeness;

    if (rnd() < 0.7) {
      const c = pick(challenges);
      const at = start + 10 * 3_600_000;
      // Phase and cycle day are drawn separately and need not fit each other or `cycleData`.
      // Answers come in pairs on about half of these days.
      dailyEroticChallenge[day] = {
        title: c.title,
        description: c.description,
        level: c.level,
        duration: c.duration,
        rules: listed(c.rules),
        phase: pick(['menstruation', 'follicular', 'ovulation', 'luteal']),
        cycleDay: 1 + Math.floor(rnd() * 28),
        cycleLength: 28,
        source: 'fallback',
        createdAt: at,
        ...(rnd() < 0.5 ? { man_answer: 'yes', woman_answer: rnd() < 0.7 ? 'yes' : 'no' } : {}),
      };
      challengeHistory[pushKey(at, pushes++)] = { title: c.title, day, createdAt: at };
    }

    if (rnd() < 0.65) {
      const questions: StoredMap = {};
      for (let q = 0; q < 5; q++) {
        const [question, options, category] = pick(quizBankRows);
        questions[q] = {
          question,
          options: listed(options),
          category,
          man_answer: pick(options),
          woman_answer: pick(options),
        };
      }
      // The questions sit under keys 0 to 4, so an index of 5 is one past the last.
      dailyQuiz[day] = { questions, unlockedIndex: 5, createdAt: start + 11 * 3_600_000 };
      award(day, start + 21 * 3_600_000, 'quiz_completed', 25, 'Wspólny quiz', flags);
    }

    // Gives 0 to 3 events, one hour apart, with the sender alternating a, b, a.
    const sent = Math.floor(rnd() * 4);
    for (let e = 0; e < sent; e++) {
      const at = start + (12 + e) * 3_600_000;
      events[pushKey(at, pushes++)] = {
        type: pick(['quiz', 'emotions', 'cravings', 'challenge', 'intimacy']),
        senderId: `seed-${index}-${e % 2 ? 'b' : 'a'}`,
        senderName: pick(['Kochanie', 'Misiu', 'Skarbie', 'Słońce']),
        title: 'Nowa wiadomość od partnera',
        body: pick(['Zajrzyj do aplikacji, coś na Ciebie czeka.', 'Odpowiedź jest już zapisana.', 'Zobacz, co wybrała dziś Twoja druga połówka.']),
        timestamp: at,
      };
    }
  }
  // `level` is a fixed text and isn't worked out from `total`.
  return {
    cycleData: { cycleMode: 'cycle', cycleLength: 28, lastPeriodStart: dayKey(endMs - 10 * DAY_MS), initialized: true },
    dailyPowerMoves: moves,
    intimacy,
    dailyEroticChallenge,
    challengeHistory,
    dailyQuiz,
    events,
    points: { total, level: 'Bliscy sobie', daily, history },
  };
}
