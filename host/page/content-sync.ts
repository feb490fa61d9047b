// ContentSync.sync(options): a run that reports "progress" any number of
// times and then exactly one of "complete" ({ localPath }) or "error".
import { exec, runCallback, type Callback } from './exec';

/**
 * Sorts the answers of one native ContentSync call into events. An answer with a text localPath
 * ends the run as complete, any other success answer counts as progress, and the failure callback
 * ends the run as error. Callers register handlers on the run that sync returns.
 */
type SyncEvent = 'progress' | 'complete' | 'error';

class ContentSyncRun {
  private readonly handlers: Record<SyncEvent, Callback[]> = { progress: [], complete: [], error: [] };
  private finished = false;

  on(event: SyncEvent, handler: Callback): this {
    // A handler that is not a function is ignored and the chain goes on. Events emitted before a
    // handler was added are not replayed to it.
    if (this.handlers[event] && typeof handler === 'function') this.handlers[event].push(handler);
    return this;
  }

  progress(value: unknown): void {
    if (!this.finished) this.emit('progress', value);
  }

  finish(event: 'complete' | 'error', value: unknown): void {
    if (this.finished) return;
    // Set before the handlers run, so nothing they cause can end the run twice.
    this.finished = true;
    this.emit(event, value);
  }

  private emit(event: SyncEvent, value: unknown): void {
    for (const handler of this.handlers[event]) runCallback(handler, value);
  }
}

function isResult(value: unknown): value is { localPath: string } {
  return typeof value === 'object' && value !== null && typeof (value as { localPath?: unknown }).localPath === 'string';
}

export const ContentSync = {
  PROGRESS_STATE: { 0: 'STOPPED', 1: 'DOWNLOADING', 2: 'EXTRACTING', 3: 'COMPLETE' },
  sync(options: unknown): ContentSyncRun {
    const run = new ContentSyncRun();
    exec(
      (value: unknown) => (isResult(value) ? run.finish('complete', value) : run.progress(value)),
      (error: unknown) => run.finish('error', error),
      'ContentSync',
      'sync',
      [options],
    );
    return run;
  },
};
