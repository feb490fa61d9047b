/*
 * Exercises repeated runs of the content steps on one scratch folder: which steps run, which files
 * they rewrite and which they remove. The folder is built once and then carried from test to test,
 * so the order matters. The last test, for example, expects the page step to be skipped, which
 * needs the build before it to have used the default settings.
 */
import { statSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { wwwFiles } from '../../../tools/content/index';
import { eventsFolder, scratchContent, testSettings, type Scratch } from './scratch';

let scratch: Scratch;

beforeAll(async () => {
  scratch = await scratchContent('steps');
});
afterAll(() => scratch.remove());

/**
 * Covers each file of www, so two equal maps mean that none was rewritten, added or removed.
 */
const mtimes = () => new Map(wwwFiles(scratch.wwwDir).map((path) => [path, statSync(join(scratch.wwwDir, path)).mtimeMs]));
const ran = (reports: Array<{ name: string; skipped: boolean }>) => reports.filter((r) => !r.skipped).map((r) => r.name);

describe('content steps', () => {
  it('are skipped while sources and settings are unchanged', async () => {
    expect(ran(await scratch.build())).toEqual([]);
  });

  it('rewrite no file whose bytes are unchanged', async () => {
    const before = mtimes();
    // Forcing makes both steps do their work, so the unchanged times show that writing is decided
    // by comparing content, not by skipping the step.
    expect(ran(await scratch.build({ force: true }))).toEqual(['content:pages', 'content:manifests']);
    expect(mtimes()).toEqual(before);
  });

  it('rewrite only the files that a new first day changes', async () => {
    const before = mtimes();
    // Leaves the folder with July dates until the next test builds with the default settings
    // again.
    const reports = await scratch.build({ settings: { ...testSettings, firstDay: '2026-07-01' } });
    expect(ran(reports)).toEqual(['content:pages', 'content:manifests']);
    const after = mtimes();
    // A file that did not exist before has no earlier time and counts as changed too.
    const changed = [...after.keys()].filter((path) => after.get(path) !== before.get(path));
    expect(changed).toContain(`${eventsFolder}tavoro/schedule.imported-data.json`);
    expect(changed).toContain(`${eventsFolder}tavoro/schedule/3608.imported-data.json`);
    expect(changed).not.toContain(`${eventsFolder}tavoro/presenters.imported-data.json`);
    expect(changed).not.toContain(`${eventsFolder}tavoro/schedule/3608.template.html`);
    expect(scratch.json(`${eventsFolder}tavoro/schedule.imported-data.json`)['content-par/sessions-list'].items.eventDates[0]).toBe('2026-07-01');
  });

  it('remove page files and images of records that left, and leave other files alone', async () => {
    // These two are named like generated files but belong to ids without a record; the foreign
    // ones lie in the same folders under names the steps do not make.
    const stale = [`${eventsFolder}tavoro/schedule/3607.imported-data.json`, 'content/dam/events-app/tavoro/presenters/4138.svg'];
    const foreign = [`${eventsFolder}tavoro/notes.txt`, 'content/dam/events-app/tavoro/welcome.png'];
    for (const path of [...stale, ...foreign]) {
      mkdirSync(dirname(join(scratch.wwwDir, path)), { recursive: true });
      writeFileSync(join(scratch.wwwDir, path), '{}');
    }
    // Forced, so the steps run whatever the recorded state says.
    await scratch.build({ force: true });
    expect(stale.filter((path) => scratch.exists(path))).toEqual([]);
    expect(foreign.filter((path) => scratch.exists(path))).toEqual(foreign);
  });

  it('list a new file of www in the package manifest at the next build', async () => {
    writeFileSync(join(scratch.wwwDir, 'late-file.js'), '');
    // Only the manifest step reacts to a file appearing in www; the page step's sources are
    // untouched.
    expect(ran(await scratch.build())).toEqual(['content:manifests']);
    expect(scratch.json('kqo-package.json').files).toContain('late-file.js');
  });
});
