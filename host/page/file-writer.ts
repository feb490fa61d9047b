// FileWriter: writes text or a Blob at the writer's position of an existing
// file, with the writer's events (onwritestart, onwrite, onerror, onwriteend...).
import { FileError, toFileError } from './file-error';
import { exec, runCallback } from './exec';

/**
 * Runs write and truncate as a small state machine: WRITING while an operation is under way, DONE
 * after it, and then the next may start. Both go through start and finish, with fail as the error
 * path, and the state is set before the handlers are called, so an onwriteend handler can begin
 * the next operation at once. position and length are the writer's own bookkeeping, updated from
 * the numbers the host answers.
 */
type Handler = ((event: WriterEvent) => void) | null;

interface WriterEvent {
  type: string;
  target: FileWriter;
}

export class FileWriter {
  static readonly INIT = 0;
  static readonly WRITING = 1;
  static readonly DONE = 2;

  readyState = FileWriter.INIT;
  position = 0;
  error: FileError | null = null;
  onwritestart: Handler = null;
  onprogress: Handler = null;
  onwrite: Handler = null;
  onabort: Handler = null;
  onerror: Handler = null;
  onwriteend: Handler = null;
  private aborted = false;

  constructor(
    readonly localURL: string,
    readonly fileName: string,
    public length: number,
  ) {}

  write(data: unknown): void {
    this.start();
    // Even for text the encoding settles in a later microtask, so the host call goes out after
    // write has returned. Data of an unsupported type ends in onerror and is not thrown at the
    // caller.
    void encode(data).then(
      ([payload, isBinary]) => this.finish('write', [this.localURL, payload, this.position, isBinary], (written) => {
        // The length grows only when the write passes the old end. With length 10, 5 written at
        // position 8 gives position 13 and length 13; at position 2 it gives 7 and 10.
        this.position += written;
        this.length = Math.max(this.length, this.position);
      }),
      (error: unknown) => this.fail(new FileError(FileError.TYPE_MISMATCH_ERR, String(error))),
    );
  }

  truncate(size: unknown): void {
    this.start();
    this.finish('truncate', [this.localURL, size], (length) => {
      this.length = length;
      // Shrinking below the position pulls it back to the new end; otherwise it stays.
      this.position = Math.min(this.position, length);
    });
  }

  seek(offset: number): void {
    // The operation under way uses the position and may change it on success, so it must not be
    // moved now.
    if (this.readyState === FileWriter.WRITING) throw new FileError(FileError.INVALID_STATE_ERR);
    // A negative offset counts back from the end, and the result is clamped to the file. With
    // length 10, -3 gives 7, -20 gives 0 and 25 gives 10.
    const target = offset < 0 ? this.length + offset : offset;
    this.position = Math.max(0, Math.min(this.length, Math.floor(target)));
  }

  /** Stops reporting the write in progress (the host may still complete it). */
  abort(): void {
    if (this.readyState !== FileWriter.WRITING) return;
    this.aborted = true;
    this.error = new FileError(FileError.ABORT_ERR);
    this.readyState = FileWriter.DONE;
    this.emit(this.onabort, 'abort');
    this.emit(this.onwriteend, 'writeend');
  }

  private start(): void {
    if (this.readyState === FileWriter.WRITING) throw new FileError(FileError.INVALID_STATE_ERR);
    this.readyState = FileWriter.WRITING;
    this.error = null;
    this.aborted = false;
    this.emit(this.onwritestart, 'writestart');
  }

  private finish(action: string, args: unknown[], apply: (count: number) => void): void {
    exec(
      (count: unknown) => {
        if (this.aborted) return;
        // Applied before the events, so their handlers read the new position and length.
        apply(Number(count));
        this.readyState = FileWriter.DONE;
        this.emit(this.onwrite, 'write');
        this.emit(this.onwriteend, 'writeend');
      },
      (error: unknown) => this.fail(toFileError(error)),
      'File',
      action,
      args,
    );
  }

  private fail(error: FileError): void {
    if (this.aborted) return;
    this.error = error;
    this.readyState = FileWriter.DONE;
    this.emit(this.onerror, 'error');
    this.emit(this.onwriteend, 'writeend');
  }

  private emit(handler: Handler, type: string): void {
    if (typeof handler === 'function') runCallback(handler as (value: unknown) => void, { type, target: this });
  }
}

/** Text goes as it is; a Blob or bytes as base64. */
async function encode(data: unknown): Promise<[string, boolean]> {
  if (typeof data === 'string') return [data, false];
  let bytes: Uint8Array;
  if (data instanceof Blob) bytes = new Uint8Array(await data.arrayBuffer());
  else if (data instanceof ArrayBuffer) bytes = new Uint8Array(data);
  else if (ArrayBuffer.isView(data)) bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  else throw new TypeError('a FileWriter writes text, a Blob or bytes');
  let binary = '';
  // Spreading a large array into one call can exceed the engine's argument limit, so at most 32768
  // bytes go in at a time; 70000 bytes take three rounds.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return [btoa(binary), true];
}
