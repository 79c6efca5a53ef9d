/*
 * Checks the in-memory callable backend against the behaviour callers expect of a real one:
 * time-outs, error codes and JSON copying. Each test builds its own MemoryFunctions, registers
 * handlers under callable names, optionally queues a failure or a delay, and then looks at the
 * settled promise and the recorded calls. Time is faked throughout, so a delayed answer or a
 * time-out happens only when a test advances the clock, and long waits cost no real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_CALL_TIMEOUT_MS, FunctionsError, isTimeout } from '../functions';
import { MemoryFunctions } from './memory_functions';
import { callUnchecked } from '../../test_support/unchecked_call';

describe('MemoryFunctions', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Restored after each test so that the fake clock does not leak into the next one.
    vi.useRealTimers();
  });

  it('answers without advancing timers and records the call', async () => {
    const fns = new MemoryFunctions(() => 'uid-1');
    fns.register('joinPair', (_data, { uid }) => ({ pairId: '123456', by: uid }));
    // Would hang if the answer needed a timer, since nothing advances the fake clock here. The uid
    // reaches the handler through the constructor's callback.
    await expect(fns.call('joinPair', { code: '123456' })).resolves.toEqual({ pairId: '123456', by: 'uid-1' });
    expect(fns.calls).toEqual([{ name: 'joinPair', data: { code: '123456' }, timeoutMs: DEFAULT_CALL_TIMEOUT_MS }]);
  });

  it('ends a slow call with deadline-exceeded at its own time-out, though the handler ran', async () => {
    const fns = new MemoryFunctions();
    let ran = 0;
    // The handler runs as soon as the call is made; the delay holds back only its answer. That is
    // why `ran` is 1 although the caller sees a time-out.
    fns.register('generateAI', () => ++ran);
    fns.setDelay('generateAI', 30_000);
    const call = fns.call('generateAI', { type: 'quizSummary', percent: 60 }, { timeoutMs: 20_000 });
    // The catch is attached before the clock moves, otherwise the rejection would fire with nobody
    // handling it.
    const outcome = call.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(19_999);
    expect(fns.calls).toHaveLength(1);
    // Reaches 20,000 ms, where the deadline fires; the reply set for 30,000 ms is cancelled with
    // it.
    await vi.advanceTimersByTimeAsync(1);
    const err = await outcome;
    expect(isTimeout(err)).toBe(true);
    expect(ran).toBe(1);
  });

  it('a delay shorter than the time-out answers normally', async () => {
    const fns = new MemoryFunctions();
    fns.register('joinPair', () => 'ok');
    fns.setDelay('joinPair', 5_000);
    const call = fns.call('joinPair', { code: '123456' }, { timeoutMs: 6_000 });
    // The reply is due at 5,000 ms, ahead of the 6,000 ms deadline, and settling the call clears
    // that deadline.
    await vi.advanceTimersByTimeAsync(5_000);
    await expect(call).resolves.toBe('ok');
    // No stray time-out left behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a call that never answers still ends at the default time-out', async () => {
    const fns = new MemoryFunctions();
    fns.register('deleteMyAccount', () => null);
    // An infinite delay sets no reply timer at all, so the deadline is the one thing that can end
    // the call.
    fns.setDelay('deleteMyAccount', Number.POSITIVE_INFINITY);
    const outcome = fns.call('deleteMyAccount').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(DEFAULT_CALL_TIMEOUT_MS);
    expect(await outcome).toMatchObject({ code: 'deadline-exceeded' });
  });

  it.each([
    ['an injected code', 'already-exists', 'already-exists'],
    ['an injected FunctionsError', new FunctionsError('failed-precondition', 'Pair is full'), 'failed-precondition'],
  ])('fails the next call with %s, then answers again', async (_name, injected, code) => {
    const fns = new MemoryFunctions();
    fns.register('selectPairRole', () => 'ok');
    fns.failNext('selectPairRole', injected);
    const request = { pairId: '123456', role: 'man', partnerCallName: 'Ewa' } as const;
    await expect(fns.call('selectPairRole', request)).rejects.toMatchObject({ code });
    // The queued failure was used up by the first call, so this one reaches the handler.
    await expect(fns.call('selectPairRole', request)).resolves.toBe('ok');
  });

  it.each([
    ['an unknown function', null, 'not-found'],
    ['a handler that throws a plain error', () => { throw new Error('boom'); }, 'internal'],
    ['a handler that throws a FunctionsError', () => { throw new FunctionsError('permission-denied', 'no'); }, 'permission-denied'],
  ])('reports %s by its code', async (_name, handler, code) => {
    const fns = new MemoryFunctions();
    // A null handler stands for "never registered", which is the not-found case.
    if (handler) fns.register('createPair', handler);
    const err = await fns.call('createPair').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(FunctionsError);
    // Only the code is compared: a plain Error turns into 'internal', while a FunctionsError keeps
    // its own code.
    expect(err).toMatchObject({ code });
  });

  it('passes payload and result as JSON copies', async () => {
    const fns = new MemoryFunctions();
    const stored = { list: [1] };
    fns.register('generateAI', (data) => {
      // The handler changes the array it was given; the caller's payload and the recorded call
      // must not show it.
      (data as { emotions: string[] }).emotions.push('Smutna');
      return stored;
    });
    // A field left undefined does not cross the wire.
    const payload = { type: 'coachEmotionAdvice', emotions: ['Radosna'], cravings: undefined } as const;
    const result = (await callUnchecked(fns, 'generateAI', payload)) as { list: number[] };
    // The same check in the other direction: changing the result must not reach the handler's
    // stored object.
    result.list.push(9);
    expect(payload.emotions).toEqual(['Radosna']);
    expect(stored.list).toEqual([1]);
    // The record shows what was sent, not what the handler did with it.
    expect(fns.calls[0].data).toEqual({ type: 'coachEmotionAdvice', emotions: ['Radosna'] });
    fns.register('deleteMyAccount', () => undefined);
    // JSON has no undefined, so a handler that returns nothing answers null.
    await expect(fns.call('deleteMyAccount')).resolves.toBeNull();
  });
});
