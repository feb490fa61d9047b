// Fault injection for the tables that run every operation of the
// content-package library and of the sync service: a local storage that is
// full from one write on, and one answer (of the stand-in host, or of the
// library to the sync service) whose handler throws at the first thing it
// touches: storage, the console, the host, a timer or the caller's callback.
// Writes and answers are counted as the code makes them, so that a run
// without faults lists every point that a faulty run can break.
import { vi } from 'vitest';
import type { PageConsole, PageEnvironment } from '../../../src/content-packages/environment';
import { hostAnswers, MemoryStorage } from './fake-page';

export interface FaultPlan {
  /** Local storage is full from this write on (1 is the run's first write). */
  fullFromWrite?: number;
  /** The handler of this answer of the stand-in host (1 is the first) throws. */
  throwingHostAnswer?: number;
  /** The handler of this answer of the library to its caller (1 is the first) throws. */
  throwingLibraryAnswer?: number;
  /** The caller's own callbacks throw. */
  throwingCallback?: boolean;
}

export const quotaExceeded = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

const storageMethods = ['getItem', 'setItem', 'removeItem'] as const;
const scheduleOnTime = hostAnswers.schedule;

export class FaultRun {
  /** Keys of the local storage writes, in the order they were made. */
  readonly writes: string[] = [];
  hostAnswers = 0;
  libraryAnswers = 0;
  /** Where an armed handler threw. */
  readonly trips: string[] = [];
  /** What the handlers of the host's answers let through to the host. */
  readonly escaped: unknown[] = [];
  private armed = false;
  /** Writes and answers are counted until the faults end. */
  private counting = true;
  private pending = 0;
  private nextTimer = 1;
  private readonly timers = new Map<number, () => void>();

  constructor(private plan: FaultPlan = {}) {
    for (const prototype of [MemoryStorage.prototype, Storage.prototype]) {
      for (const method of storageMethods) {
        if (vi.isMockFunction(prototype[method])) throw new Error('an earlier fault run is still installed: restore it first');
        const original = prototype[method] as (this: Storage, ...args: string[]) => unknown;
        const run = this;
        vi.spyOn(prototype, method).mockImplementation(function (this: Storage, ...args: string[]) {
          run.touch(`local storage ${method} ${args[0]}`);
          if (method === 'setItem' && run.counting) {
            run.writes.push(args[0]!);
            if (run.plan.fullFromWrite !== undefined && run.writes.length >= run.plan.fullFromWrite) throw quotaExceeded();
          }
          return original.apply(this, args);
        } as never);
      }
    }
    hostAnswers.schedule = (task) => {
      this.touch('a call of the host');
      this.pending += 1;
      setTimeout(() => {
        this.pending -= 1;
        this.deliverHostAnswer(task);
      }, 0);
    };
  }

  /** Ends the faults: storage has room again and nothing throws on purpose any more. */
  heal(): void {
    this.plan = {};
    this.counting = false;
  }

  /** Puts storage and the host back as they were. */
  restore(): void {
    vi.restoreAllMocks();
    hostAnswers.schedule = scheduleOnTime;
  }

  /** Throws once, at the first thing an armed handler touches. */
  touch(point: string): void {
    if (!this.armed) return;
    this.armed = false;
    this.trips.push(point);
    throw new Error(`handler fault at ${point}`);
  }

  /** A caller's callback that records its answers. */
  callback(answers: unknown[][]): (...args: unknown[]) => void {
    return (...args) => {
      answers.push(args);
      this.touch('the callback');
      if (this.plan.throwingCallback) throw new Error('the caller fails in its own callback');
    };
  }

  /** The library's page environment with its console and timers watched. */
  env(env: PageEnvironment): PageEnvironment {
    const watched = (line: PageConsole['log']): PageConsole['log'] => (...parts) => {
      this.touch('the console');
      line(...parts);
    };
    return {
      ...env,
      console: { log: watched(env.console.log), error: watched(env.console.error) },
      setTimeout: (handler) => {
        this.touch('a timer');
        const id = this.nextTimer++;
        this.timers.set(id, handler);
        return id;
      },
      clearTimeout: (id) => void this.timers.delete(id),
    };
  }

  /** Wraps a library factory so that every callback handed to what it makes counts as an answer of the library. */
  library<F extends (...args: never[]) => object>(factory: F): F {
    const run = this;
    return ((...args: Parameters<F>) => {
      const made = factory(...args) as Record<string, unknown>;
      const wrapped: Record<string, unknown> = {};
      for (const [name, member] of Object.entries(made)) {
        wrapped[name] =
          typeof member === 'function'
            ? (...params: unknown[]) =>
                (member as (...params: unknown[]) => unknown).apply(
                  made,
                  params.map((param) => (typeof param === 'function' ? run.libraryAnswer(param as (...a: unknown[]) => unknown) : param)),
                )
            : member;
      }
      return wrapped;
    }) as F;
  }

  /** Resolves once the host has nothing left to answer; a timer fires only while nothing else is pending, as for a request that hangs. */
  async idle(): Promise<void> {
    let quiet = 0;
    for (let round = 0; round < 2000 && quiet < 3; round += 1) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (this.pending > 0) {
        quiet = 0;
        continue;
      }
      const [id, handler] = this.timers.entries().next().value ?? [];
      if (id === undefined) {
        quiet += 1;
        continue;
      }
      quiet = 0;
      this.timers.delete(id);
      this.deliverHostAnswer(handler!);
    }
  }

  private deliverHostAnswer(task: () => void): void {
    if (this.counting) this.hostAnswers += 1;
    const armed = this.counting && this.hostAnswers === this.plan.throwingHostAnswer;
    this.armed ||= armed;
    try {
      task();
    } catch (error) {
      this.escaped.push(error);
    } finally {
      if (armed) this.armed = false;
    }
  }

  private libraryAnswer(handler: (...args: unknown[]) => unknown): (...args: unknown[]) => unknown {
    return (...args) => {
      if (this.counting) this.libraryAnswers += 1;
      const armed = this.counting && this.libraryAnswers === this.plan.throwingLibraryAnswer;
      this.armed ||= armed;
      try {
        return handler(...args);
      } finally {
        if (armed) this.armed = false;
      }
    };
  }
}

/** The plans that break each point of a run without faults, one at a time. */
export function faultPlans(clean: FaultRun, library = false): { fault: string; plan: FaultPlan }[] {
  const plans: { fault: string; plan: FaultPlan }[] = [{ fault: "the caller's callback throws", plan: { throwingCallback: true } }];
  clean.writes.forEach((key, index) =>
    plans.push({ fault: `local storage full from write ${index + 1} (${key})`, plan: { fullFromWrite: index + 1 } }),
  );
  for (let answer = 1; answer <= clean.hostAnswers; answer += 1) {
    plans.push({ fault: `the handler of host answer ${answer} throws`, plan: { throwingHostAnswer: answer } });
  }
  if (library) {
    for (let answer = 1; answer <= clean.libraryAnswers; answer += 1) {
      plans.push({ fault: `the handler of library answer ${answer} throws`, plan: { throwingLibraryAnswer: answer } });
    }
  }
  return plans;
}
