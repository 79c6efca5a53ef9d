/*
 * Prints sample texts from the five composers for reading by eye: it compares nothing, so it fails
 * only when something throws. One run of days feeds every section, and each day goes into the seed
 * or, for the fun facts, straight to the composer. Lines gather in one array and are logged
 * together at the end.
 */
import { it } from 'vitest';
import { composeChallenge } from '/work/wt/texts/server/generation/challenge';
import { composeCoachStrategy } from '/work/wt/texts/server/generation/coach_strategy';
import { composeCoachEmotionAdvice } from '/work/wt/texts/server/generation/coach_emotion_advice';
import { composeQuizSummary, checkQuizSummary } from '/work/wt/texts/server/generation/quiz_summary';
import { composeFunFacts } from '/work/wt/texts/server/generation/fun_facts';
import { seedOf } from '/work/wt/texts/server/generation/day_seed';
it('prints', () => {
  // Months count from zero, so this is 1 to 30 April 2027; building in UTC keeps toISOString on
  // the same day in any time zone.
  const days = Array.from({ length: 30 }, (_, i) => new Date(Date.UTC(2027, 3, 1 + i)).toISOString().slice(0, 10));
  const out: string[] = [];
  const moods = ['energetic', 'gentle', 'supportive', 'playful', 'balanced'];
  const phases = ['menstruation', 'follicular', 'ovulation', 'luteal', 'none'];
  const foc = ['relief', 'initiative', 'closeness', 'comfort', 'patience', 'connection', 'shared_fun'];
  days.forEach((d, i) => {
    const s = seedOf('482913', d);
    // The phase changes every seven days and reaches 'none' for the last two, while mood and focus
    // turn at 5 and 7, so no pair of them repeats within 30 days.
    const c = composeCoachStrategy({ cycleDay: 3, phase: phases[Math.floor(i / 7) % 5], cycleLength: 28, aiMemory: [], dayMood: moods[i % 5], coachFocus: foc[i % 7], avoid: ['pressure'] }, s);
    out.push(`COACH ${d} [${moods[i % 5]}/${phases[Math.floor(i / 7) % 5]}] ${c.strategy} || ${c.advice} || ${c.daily.join(' / ')}`);
  });
  const emo = [['Mam chęci', 'Jestem zmęczona'], ['Smutna', 'Zestresowana', 'Niepewna'], ['Szczęśliwa'], ['Pizza'], ['Zrelaksowana', 'Wdzięczna']];
  emo.forEach((e, i) => { const r = composeCoachEmotionAdvice({ emotions: e, cravings: [['Kocyk', 'Sport'], ['Pizza'], ['Seks', 'Kawa/herbata']][i % 3] }, seedOf('1', days[i])); out.push(`EMO ${e.join(',')}: ${r.emotionAdvice}\n   CRAV: ${r.cravingsAdvice}`); });
  days.slice(0, 8).forEach((d, i) => { const c = composeChallenge({ pairId: '482913', phase: 'ovulation', cycleDay: 14, cycleLength: 28, emotions: i % 2 ? ['Smutna', 'Jestem zmęczona'] : ['Szczęśliwa'], cravings: [], previousChallenges: [] }, seedOf('482913', d)); out.push(`CH ${c.title}: ${c.description} | ${c.rules.join(' | ')}`); });
  // Three endings: equal shares at 100 percent name no category and get a perfect line; a lone
  // category with totals gets a plain line; the last names future (3/4, high) as strongest and
  // family (1/4) as weakest.
  const qs = [{ percent: 100, matches: { intimacy: 1, family: 4 }, totals: { intimacy: 1, family: 4 } }, { percent: 11, matches: { family: 1 }, totals: { family: 9 } , }, { percent: 45, matches: { family: 1, future: 3, daily_life: 2 }, totals: { family: 4, future: 4, daily_life: 3 } }];
  days.slice(0, 6).forEach((d, i) => out.push(`QS ${composeQuizSummary(checkQuizSummary(qs[i % 3]), seedOf('482913', d)).summary}`));
  const root = { pairs: { p: { users: {}, points: { total: 340, level: 'Zgrany duet' }, dailyPowerMoves: { '2027-03-01': { a: { man: { completed: true }, woman: { completed: true } } } }, quizHistory: { '2027-03-02': { categoryMatches: { intimacy: 4 } } } } } };
  days.forEach((d) => { const f = composeFunFacts(root, 'p', d); out.push(`FF ${d} S:${f.shared.text} | M:${f.forMan.text.slice(0, 60)} | W:${f.forWoman.text.slice(0, 60)}`); });
  console.log(out.join('\n'));
});
