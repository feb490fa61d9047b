/*
 * Checks how a content build splits its output into the four packages that an app can update on
 * its own. One scratch build is made before the tests, and they all read it without changing it,
 * so they can run in any order. The first group compares the two manifests with the source data
 * and the files on disk. The second checks the rule that maps a path to its package, first path by
 * path and then over the whole www folder.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { layout } from '../../../tools/build/layout';
import { packageFiles, packageOf, packageRootPage, wwwFiles } from '../../../tools/content/index';
import { projectRoot } from '../../../tools/settings';
import { scratchContent, type Scratch } from './scratch';

let scratch: Scratch;

beforeAll(async () => {
  scratch = await scratchContent('packages');
});
afterAll(() => scratch.remove());

/**
 * The order counts: it is compared as an array both with the manifest's content list and with the
 * keys that packageFiles returns.
 */
const names = ['shell', 'en', 'tavoro-static-content', 'tavoro-dynamic-content'];

describe('first-run manifests', () => {
  it('give the packaged content its lastModified from the source data and list every file of www', () => {
    const manifest = scratch.json('kqo-package.json');
    const source = JSON.parse(readFileSync(join(projectRoot, 'content', 'event.json'), 'utf8'));
    // Comparing the keys as an array also fixes their order in the written JSON.
    expect(Object.keys(manifest)).toEqual(['lastModified', 'files']);
    expect(Number.isSafeInteger(manifest.lastModified)).toBe(true);
    // A stamp taken from the clock during the build would fail here, because the value has to be
    // the one in event.json.
    expect(manifest.lastModified).toBe(source.lastModified);
    expect(manifest.files).toEqual(wwwFiles(scratch.wwwDir));
  });

  it('name the update server and each of the four packages with its root page path', () => {
    expect(scratch.json('kqo-content-packages.json')).toEqual({
      serverURL: 'http://127.0.0.1:8641/',
      content: names.map((name) => ({
        name,
        path: `/content/mobileapps/events-app/${name}`,
        updatePath: `/content/mobileapps/events-app/${name}`,
      })),
    });
  });

  it('have a root page for every package where the installed test looks for it', () => {
    for (const { name, path } of scratch.json('kqo-content-packages.json').content as Array<{ name: string; path: string }>) {
      // Dropping the leading slash turns "/content/mobileapps/events-app/shell" into
      // "content/mobileapps/events-app/shell.html", the form that packageRootPage and the scratch
      // folder use.
      const rootPage = `${path.slice(1)}.html`;
      expect(packageRootPage(name)).toBe(rootPage);
      // The splash page is the root of "en"; the build writes it, the content does not.
      if (name === 'en') expect(rootPage).toBe(`${layout.content}/en.html`);
      else expect(scratch.exists(rootPage), rootPage).toBe(true);
    }
  });
});

describe('content packages', () => {
  // Within the event folder the file ending decides: 3608.template.html is static,
  // 3608.imported-data.json is dynamic. The "tavorofest" row shows that the event's name must end
  // at a path boundary, since a plain prefix match would claim that file. The two manifests belong
  // to no package.
  it.each([
    ['index.html', 'shell'],
    ['bridge.js', 'shell'],
    ['etc/clientlibs/orvana-events-app/clientlib.js', 'shell'],
    ['apps/orvana/events-app/components/splash-page/content-package.js', 'shell'],
    ['plugins/orvana-mobile-services/analytics.js', 'shell'],
    ['content/mobileapps/events-app/shell.html', 'shell'],
    ['content/mobileapps/events-app/en.html', 'en'],
    ['content/mobileapps/events-app/en/events.html', 'en'],
    ['content/dam/events-app/flags/en.png', 'en'],
    ['content/mobileapps/events-app/en/events/tavoro.html', 'tavoro-static-content'],
    ['content/mobileapps/events-app/en/events/tavoro.template.html', 'tavoro-static-content'],
    ['content/mobileapps/events-app/en/events/tavoro.controllers.js', 'tavoro-static-content'],
    ['content/mobileapps/events-app/en/events/tavoro/schedule/3608.template.html', 'tavoro-static-content'],
    ['content/dam/events-app/tavoro/presenters/4139.svg', 'tavoro-static-content'],
    ['content/mobileapps/events-app/tavoro-static-content.html', 'tavoro-static-content'],
    ['content/mobileapps/events-app/en/events/tavoro.angular.json', 'tavoro-dynamic-content'],
    ['content/mobileapps/events-app/en/events/tavoro/schedule/3608.imported-data.json', 'tavoro-dynamic-content'],
    ['content/mobileapps/events-app/en/events/tavoro/login-page.angular.json', 'tavoro-dynamic-content'],
    ['content/mobileapps/events-app/tavoro-dynamic-content.html', 'tavoro-dynamic-content'],
    ['content/mobileapps/events-app/en/events/tavorofest/schedule.imported-data.json', 'en'],
    ['kqo-package.json', undefined],
    ['kqo-content-packages.json', undefined],
  ])('puts %s in %s', (path, name) => {
    expect(packageOf(path)).toBe(name);
  });

  it('split the published files over the packages without loss', () => {
    const split = packageFiles(scratch.wwwDir);
    expect(Object.keys(split)).toEqual(names);
    const all = Object.values(split).flat().sort();
    // A file claimed by two packages would appear twice in the joined list, and a file claimed by
    // none would be absent, so one comparison catches both.
    expect(all).toEqual(wwwFiles(scratch.wwwDir).filter((path) => !path.startsWith('kqo-')));
    // Two JSON files for each of the 554 pages with a controller, plus the package's own root
    // page, make 1109.
    expect(split['tavoro-dynamic-content']).toHaveLength(554 * 2 + 1);
    expect(split['tavoro-dynamic-content'].every((path) => /(\.angular\.json|\.imported-data\.json|dynamic-content\.html)$/.test(path))).toBe(true);
  });
});
