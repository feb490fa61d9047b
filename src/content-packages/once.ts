// Every asynchronous operation of the library ends in exactly one callback.
//
// `once` lets the first answer through and drops any later one. `operation`
// runs an operation's body with that answer and makes it the operation's
// own: a handler that the body hands to the host bridge, a request or a
// timer (through `fromHost`) runs as part of the operation again, so that
// whatever it throws (a full local storage, say) becomes the operation's
// error answer instead of leaving it unanswered for good.
import type { PageConsole } from './environment';


export function once<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  let answered = false;
  return (...args: A) => {
    if (answered) return;
    answered = true;
    callback(...args);
  };
}

interface Operation {
  answered: boolean;
  /** Answers the operation with an error. */
  fail(error: string): void;
  /** The operation that was running when this one started: it hears of what this one cannot answer any more. */
  parent: Operation | undefined;
  /** Writes the error line of a throw that no operation can answer (the outermost caller's own). */
  report(error: unknown): void;
}

/**
 * The `report` of an operation that its caller starts: the line for a throw
 * after the answer, with the owner's prefix (as "contentUtils").
 */
export function lateThrowLine(console: PageConsole, owner: string): (error: unknown) => void {
  return (error) => console.error(`[${owner}] a callback threw after its answer:`, error);
}

/** The operation whose code runs now, if any. */
let current: Operation | undefined;

/** The text an operation answers for an unexpected throw. */
export function thrownErrorText(error: unknown): string {
  const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return `The operation stopped at an unexpected error: ${reason}`;
}

/**
 * Runs `body` with the operation's one answer. A throw in the body, or in a
 * handler wrapped by `fromHost` while it ran, answers `callback` with an
 * error when it has not been answered yet. A throw after the answer (from
 * the callback itself, or from what it set going) goes to the operation
 * that started this one, and at the outermost one to `report`.
 */
export function operation<A extends [unknown, ...unknown[]]>(
  callback: (...args: A) => void,
  report: (error: unknown) => void,
  body: (answer: (...args: A) => void) => void,
): void {
  const op: Operation = {
    answered: false,
    parent: open(current),
    report,
    fail: (error) => answer(...([error] as unknown as A)),
  };
  const answer = (...args: A) => {
    if (op.answered) return;
    op.answered = true;
    callback(...args);
  };
  runIn(op, () => body(answer));
}

/** Wraps a handler that the host, a request or a timer calls later, so that it runs as part of the operation under way. */
export function fromHost<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
  const op = open(current);
  if (op === undefined) return handler;
  return (...args: A) => runIn(op, () => handler(...args));
}

function runIn(op: Operation, task: () => void): void {
  const outer = current;
  current = op;
  try {
    task();
  } catch (error) {
    thrown(op, error);
  } finally {
    current = outer;
  }
}

/** The operation itself when it is still unanswered, else the nearest unanswered one that started it. */
function open(op: Operation | undefined): Operation | undefined {
  let candidate = op;
  while (candidate !== undefined && candidate.answered) candidate = candidate.parent;
  return candidate;
}

function thrown(op: Operation, error: unknown): void {
  let target = open(op);
  let fault = error;
  while (target !== undefined) {
    try {
      target.fail(thrownErrorText(fault));
      return;
    } catch (next) {
      // The error answer's own callback threw: that is the caller's fault, for the operation above.
      fault = next;
      target = open(target.parent);
    }
  }
  // The outermost operation is the one its caller started: its line names the caller's library member.
  let outermost = op;
  while (outermost.parent !== undefined) outermost = outermost.parent;
  try {
    outermost.report(fault);
  } catch {
    // A console that throws has nowhere left to write to.
  }
}
