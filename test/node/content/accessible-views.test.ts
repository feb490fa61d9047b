// @vitest-environment jsdom
// What a screen reader has to read in every view and page the build writes:
// each page says its language, each button and link names its action, each
// picture has a text alternative (empty for one that only decorates) and
// each frame a title. The views are made from the sources as the build makes
// them, inline templates (dialogs, the delegate view) included, so a page,
// dialog or button added later is read here too.
import { describe, expect, it } from 'vitest';
import { pageFileText, pageFiles } from '../../../tools/build/page-files';
import { contentFiles } from '../../../tools/content/index';
import { testSettings } from './scratch';

const parse = (markup: string) => new DOMParser().parseFromString(markup, 'text/html');

/** Every HTML file of the app folder that the build writes: www-relative path to its text. */
function builtHtml(): Map<string, string> {
  const files = new Map<string, string>();
  for (const page of pageFiles.filter((entry) => entry.out.endsWith('.html'))) files.set(page.out, pageFileText(page.out));
  for (const [path, content] of contentFiles({ publishServer: testSettings.publishServer, firstDay: testSettings.firstDay! })) if (path.endsWith('.html')) files.set(path, content as string);
  return files;
}

/** The markup shown by a file: its own and that of each inline template it holds. */
function shownMarkup(file: string, text: string): Array<{ where: string; document: Document }> {
  const document = parse(text);
  const inline = Array.from(document.querySelectorAll('script[type="text/ng-template"]')).flatMap((script) =>
    shownMarkup(`${file} #${script.id}`, script.textContent ?? ''),
  );
  return [{ where: file, document }, ...inline];
}

const nameAttributes = ['aria-label', 'ng-attr-aria-label', 'aria-labelledby', 'title'];

/** The name a screen reader reads for a control: its text, its pictures' alternatives or a naming attribute. */
function hasName(control: Element): boolean {
  if (nameAttributes.some((name) => (control.getAttribute(name) ?? '').trim() !== '')) return true;
  if ((control.textContent ?? '').trim() !== '') return true;
  return Array.from(control.querySelectorAll('img[alt]')).some((picture) => picture.getAttribute('alt')!.trim() !== '');
}

/** What a screen reader would miss in one piece of markup. */
function unnamed(document: Document): string[] {
  const describe = (element: Element) => element.outerHTML.slice(0, 140);
  const faults: string[] = [];
  for (const control of Array.from(document.querySelectorAll('button, [role="button"], a[href], a[ng-click]'))) {
    if (!hasName(control)) faults.push(`a control without a name: ${describe(control)}`);
  }
  for (const picture of Array.from(document.querySelectorAll('img'))) {
    if (!picture.hasAttribute('alt')) faults.push(`a picture without a text alternative: ${describe(picture)}`);
  }
  for (const frame of Array.from(document.querySelectorAll('iframe'))) {
    if (!(frame.getAttribute('title') ?? '').trim()) faults.push(`a frame without a title: ${describe(frame)}`);
  }
  return faults;
}

describe('accessible views and pages', () => {
  const files = builtHtml();

  it('says lang="en" on every page the build writes: entry, splash, event, event selection and package root pages', () => {
    const documents = [...files].filter(([, text]) => /^<!DOCTYPE html>/i.test(text));
    expect(documents.map(([path]) => path)).toEqual(
      expect.arrayContaining(['index.html', 'content/mobileapps/events-app/en.html', 'content/mobileapps/events-app/en/events/tavoro.html', 'content/mobileapps/events-app/en/events.html', 'content/mobileapps/events-app/shell.html']),
    );
    expect(documents.filter(([, text]) => parse(text).documentElement.getAttribute('lang') !== 'en').map(([path]) => path)).toEqual([]);
  });

  it('names every button and link, gives every picture a text alternative and every frame a title, in every view and dialog', () => {
    const faults: Record<string, string[]> = {};
    const read: string[] = [];
    for (const [path, text] of files) {
      for (const { where, document } of shownMarkup(path, text)) {
        read.push(where);
        const found = unnamed(document);
        if (found.length > 0) faults[where] = found;
      }
    }
    expect(faults).toEqual({});
    const events = 'content/mobileapps/events-app/en/events/';
    expect(read).toEqual(
      expect.arrayContaining([
        `${events}tavoro.html #singleDelegateTemplate`,
        `${events}tavoro/my-account.template.html #editAvatarModal.html`,
        `${events}tavoro/my-account.template.html #socialSignOutModal.html`,
        `${events}tavoro/schedule/3608.template.html`,
        `${events}tavoro/presenters/4139.template.html`,
        'content/mobileapps/events-app/en/events.html',
      ]),
    );
  });

  it.each([
    { markup: '<button class="button icon ion-navicon"></button>', fault: 'a control without a name' },
    { markup: '<div class="search button" role="button"> </div>', fault: 'a control without a name' },
    { markup: '<a href="" ng-click="open()"><img src="x.png" alt=""></a>', fault: 'a control without a name' },
    { markup: '<img ng-src="{{x}}">', fault: 'a picture without a text alternative' },
    { markup: '<iframe src="https://example.com/"></iframe>', fault: 'a frame without a title' },
  ])('finds $fault in $markup', ({ markup, fault }) => {
    expect(unnamed(parse(markup))).toEqual([expect.stringContaining(fault)]);
  });

  it.each([
    '<button aria-label="Menu" class="button icon ion-navicon"></button>',
    `<button ng-attr-aria-label="{{liked ? 'Remove' : 'Add'}}"></button>`,
    '<button class="sign-in-button" title="Twitter"><i class="icon"></i></button>',
    '<button>{{::website}}</button>',
    '<a href="" ng-click="open()"><img src="x.png" alt="Ana O\'Neil &amp; Sons"></a>',
    '<img src="x.png" alt="">',
  ])('reads a name or an alternative in %s', (markup) => {
    expect(unnamed(parse(markup))).toEqual([]);
  });
});
