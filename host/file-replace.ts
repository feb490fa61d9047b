// Files that the host keeps across launches (the credential store, the kept
// local storage, the install record) are written whole beside their place and
// renamed over it, so a full disk or a kill in the middle leaves the old file
// or the new one, never a part of one.
import { renameSync, rmSync, writeFileSync } from 'node:fs';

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
