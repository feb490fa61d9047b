// Files that the host keeps across launches (the credential store, the kept
// local storage, the install record) are written whole beside their place and
// renamed over it, so a full disk or a kill in the middle leaves the old file
// or the new one, never a part of one. Read back, such a file may still be
// missing (never written) or damaged (written by other means, or by hand).
import { readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';

export function replaceFile(file: string, data: string, mode?: number): void {
  const staged = `${file}.${process.pid}.new`;
  try {
    writeFileSync(staged, data, { mode });
    renameSync(staged, file);
  } catch (error) {
    rmSync(staged, { force: true });
    throw error;
  }
}

/** What a kept file's JSON text holds: `missing` when there is no file, `damaged` (with why) when its text does not parse. */
export type KeptJson = { value: unknown } | { missing: true } | { damaged: string };

export function readKeptJson(file: string): KeptJson {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') return { missing: true };
    throw error;
  }
  try {
    return { value: JSON.parse(text) as unknown };
  } catch (error) {
    return { damaged: (error as Error).message };
  }
}
