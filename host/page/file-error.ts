// FileError and the way every file call answers its callbacks.
import { exec, runCallback } from './exec';

export class FileError {
  static readonly NOT_FOUND_ERR = 1;
  static readonly SECURITY_ERR = 2;
  static readonly ABORT_ERR = 3;
  static readonly NOT_READABLE_ERR = 4;
  static readonly ENCODING_ERR = 5;
  static readonly NO_MODIFICATION_ALLOWED_ERR = 6;
  static readonly INVALID_STATE_ERR = 7;
  static readonly SYNTAX_ERR = 8;
  static readonly INVALID_MODIFICATION_ERR = 9;
  static readonly QUOTA_EXCEEDED_ERR = 10;
  static readonly TYPE_MISMATCH_ERR = 11;
  static readonly PATH_EXISTS_ERR = 12;

  constructor(
    readonly code: number,
    readonly message?: string,
  ) {}
}

/** The host answers file errors as { code }; a text (a malformed call) becomes an invalid-state error carrying it. */
export function toFileError(value: unknown): FileError {
  const code = typeof value === 'object' && value !== null ? (value as { code?: unknown }).code : undefined;
  if (typeof code === 'number') return new FileError(code);
  return new FileError(FileError.INVALID_STATE_ERR, String(value));
}

/** One call of the file service; `convert` turns the host's answer into what the success callback gets. */
export function fileCall<T>(action: string, args: unknown[], ok: unknown, fail: unknown, convert: (value: unknown) => T): void {
  exec(
    (value: unknown) => {
      if (typeof ok === 'function') runCallback(ok as (value: unknown) => void, convert(value));
    },
    (error: unknown) => {
      if (typeof fail === 'function') runCallback(fail as (value: unknown) => void, toFileError(error));
    },
    'File',
    action,
    args,
  );
}
