// One line describing a file error, as the file system service reports it.

interface FileErrorFields {
  code?: unknown;
  source?: unknown;
  target?: unknown;
  http_status?: unknown;
}

function field(value: unknown, missing: string): string {
  return value === undefined || value === null || value === '' || value === 0 ? missing : String(value);
}

export function fileErrorMessage(error: unknown): string {
  if (typeof error !== 'object' || error === null) return `File error. Message: [${String(error)}]`;
  const { code, source, target, http_status } = error as FileErrorFields;
  return (
    `File error. Code: [${field(code, 'NO_CODE')}] source: [${field(source, 'NO_SOURCE')}] ` +
    `target: [${field(target, 'NO_TARGET')}] http_status: [${field(http_status, 'NO_HTTP_STATUS')}]`
  );
}

/** The code of a file error for a log line. */
export function fileErrorCode(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : String(error);
}
