// Callable functions for unit tests: handlers per name, injected errors and
// delays, recorded calls. Time-outs behave like the real client: the call ends
// with "deadline-exceeded" while the handler (the "server") still ran.
import { DEFAULT_CALL_TIMEOUT_MS, FUNCTIONS_REGION, FunctionsError, type CallOptions, type Functions } from '../functions';
import type { CallArgs, CallableName, RequestOf, ResultOf } from '../../../common/callables';

/** A stand-in for the backend; it may answer anything, as a broken backend could. */
export type FunctionHandler = (data: unknown, context: { uid: string | null }) => unknown;

export interface RecordedCall {
  name: CallableName;
  data: unknown;
  timeoutMs: number;
}

export class MemoryFunctions implements Functions {
  readonly region = FUNCTIONS_REGION;
  readonly calls: RecordedCall[] = [];
  private handlers = new Map<CallableName, FunctionHandler>();
  private faults = new Map<CallableName, Error[]>();
  private delays = new Map<CallableName, number>();

  /** Who the "server" sees as the caller; set by setupMemoryPlatform from the memory auth. */
  constructor(private readonly callerUid: () => string | null = () => null) {}

  call<N extends CallableName, D extends RequestOf<N>>(
    name: N,
    ...[data, options = {}]: CallArgs<N, D, CallOptions>
  ): Promise<ResultOf<N, D>> {
    const timeoutMs = options.timeoutMs ?? DEFAULT_CALL_TIMEOUT_MS;
    const payload = copyJson(data ?? null);
    this.calls.push({ name, data: payload, timeoutMs });

    // Settle the handler's outcome at once so a failure is never an unhandled rejection.
    const outcome = this.answer(name, copyJson(payload)).then(
      (result) => ({ ok: true as const, result }),
      (error: unknown) => ({ ok: false as const, error }),
    );
    const delay = this.delays.get(name) ?? 0;

    return new Promise<ResultOf<N, D>>((resolve, reject) => {
      let settled = false;
      let reply: ReturnType<typeof setTimeout> | undefined;
      const finish = (fn: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(deadline);
        clearTimeout(reply);
        fn();
      };
      const deadline = setTimeout(
        () => finish(() => reject(new FunctionsError('deadline-exceeded', 'deadline-exceeded'))),
        timeoutMs,
      );
      const deliver = () =>
        void outcome.then((o) => finish(() => (o.ok ? resolve(o.result as ResultOf<N, D>) : reject(o.error))));
      // No delay answers without a timer, so tests on fake timers need not advance them;
      // an infinite delay never answers and only the time-out ends the call.
      if (delay <= 0) deliver();
      else if (Number.isFinite(delay)) reply = setTimeout(deliver, delay);
    });
  }

  // ---- test handles ----

  register(name: CallableName, handler: FunctionHandler): this {
    this.handlers.set(name, handler);
    return this;
  }

  unregister(name: CallableName): void {
    this.handlers.delete(name);
  }

  /** The next `times` calls of `name` fail with `error` (a code makes a FunctionsError). */
  failNext(name: CallableName, error: Error | string, times = 1): void {
    const err = typeof error === 'string' ? new FunctionsError(error, error) : error;
    const list = this.faults.get(name) ?? [];
    for (let i = 0; i < times; i++) list.push(err);
    this.faults.set(name, list);
  }

  /** Answers of `name` arrive after `ms` (Infinity: never). */
  setDelay(name: CallableName, ms: number): void {
    this.delays.set(name, ms);
  }

  callsTo(name: CallableName): RecordedCall[] {
    return this.calls.filter((c) => c.name === name);
  }

  private async answer(name: CallableName, data: unknown): Promise<unknown> {
    const fault = this.faults.get(name)?.shift();
    if (fault) throw fault;
    const handler = this.handlers.get(name);
    if (!handler) throw new FunctionsError('not-found', `Function ${name} is not deployed`);
    try {
      return copyJson((await handler(data, { uid: this.callerUid() })) ?? null);
    } catch (err) {
      if (err instanceof FunctionsError) throw err;
      // An uncaught error inside a real function reaches the client only as "internal".
      throw new FunctionsError('internal', 'INTERNAL');
    }
  }
}

/** Callable payloads and results cross the wire as JSON. */
function copyJson(value: unknown): unknown {
  return value === undefined ? null : JSON.parse(JSON.stringify(value));
}
