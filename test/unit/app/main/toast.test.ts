// Every note the app shows goes through one place, which keeps a toast
// plugin that throws from stopping the step that shows it. The app's own
// sources are read, so that a new caller of the plugin fails here until it
// uses that place.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { hideToast, showToast } from '../../../../src/app/main/toast';

const sources = join(__dirname, '../../../../src');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.ts$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

const fail = () => {
  throw new Error('no native side');
};

describe('the toast plugin', () => {
  it('is called nowhere in the app but through showToast and hideToast', () => {
    const direct = sourceFiles(sources)
      .filter((path) => !path.endsWith(join('main', 'toast.ts')))
      .flatMap((path) =>
        readFileSync(path, 'utf8')
          .split('\n')
          .map((line, index) => [line, index] as const)
          .filter(([line]) => /\btoast\??\.\s*(show|hide)\w*/.test(line) && !/^\s*(\/\/|\*)/.test(line))
          .map(([line, index]) => `${relative(sources, path)}:${index + 1}: ${line.trim()}`),
      );
    expect(direct).toEqual([]);
  });

  it.each([
    ['no plugin', {}, 0],
    ['a plugin that throws at once', { plugins: { toast: { showLongCenter: fail, hide: fail } } }, 2],
    ['a plugin without that kind of toast', { plugins: { toast: {} } }, 0],
  ])('lets the step go on with %s, with one error line when the plugin threw', (_case, host, lines) => {
    const logError = vi.fn();
    showToast(host, logError, 'showLongCenter', 'Kein Netz & <offline>');
    hideToast(host, logError);
    expect(logError.mock.calls.length).toBe(lines);
  });
});
