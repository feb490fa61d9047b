// The entry page and the splash page as built: the entry page's one script
// and its address, the splash page's title, stylesheet and scripts in their
// order, and the viewport and content security policy that it shares with
// the event page.
import { describe, expect, it } from 'vitest';
import { layout } from '../../../tools/build/layout';
import { builtPage } from '../built-app';

/**
 * Both pages are built and parsed once, when the module loads, and the tests only read them. An
 * error while building either one fails the whole file before a test runs.
 */
const splash = builtPage(`${layout.content}/en.html`);
const eventPage = builtPage(`${layout.events}/tavoro.html`);

/**
 * The text is compared exactly, so the order of the directives, the single space after each
 * semicolon and the absence of a closing semicolon all count.
 */
const policy = [
  "default-src 'self' data: gap: file: *",
  "img-src 'self' data: gap: file: *",
  "font-src 'self' data: gap: file: *",
  "style-src 'self' 'unsafe-inline' *",
  "script-src 'self' 'unsafe-inline' 'unsafe-eval' *",
  'connect-src *',
  "frame-src 'self' data: gap://ready file: *",
].join('; ');
const viewport = 'initial-scale=1, maximum-scale=1, user-scalable=no, width=device-width, height=device-height, viewport-fit=cover';

/**
 * Gives undefined when no such meta element stands directly in the head, and null when it has no
 * content attribute. Neither equals an expected text, so both fail the test.
 */
const meta = (document: Document, selector: string) => document.querySelector(`head > meta[${selector}]`)?.getAttribute('content');

describe('entry page', () => {
  it('only sends the web view on to the splash page at its fixed relative address', () => {
    const entry = builtPage('index.html');
    // Scripts in a document parsed by DOMParser do not run, so the redirect is only read as text.
    // The search covers the whole page, so a second script anywhere would add a pair and fail.
    const scripts = [...entry.querySelectorAll('script')];
    expect(scripts.map((script) => [script.getAttribute('src'), script.textContent!.trim()])).toEqual([
      [null, 'window.location = "../../../../../..//en.html";'],
    ]);
  });
});

describe('splash page', () => {
  it('has its title and body class, and loads the shared library in its head and three scripts in its body, in order', () => {
    expect(splash.title).toBe('English - Splash');
    expect(splash.body.className).toBe('quilo-mobile-lumora-splash-page');
    // Matches come in document order, so comparing the lists checks the order as well as the
    // number.
    expect([...splash.querySelectorAll('head > link[rel="stylesheet"]')].map((link) => link.getAttribute('href'))).toEqual([
      `../../../${layout.sharedClientLibrary}/clientlib.css`,
    ]);
    expect([...splash.querySelectorAll('head > script')].map((script) => script.getAttribute('src'))).toEqual([
      `../../../${layout.sharedClientLibrary}/clientlib.js`,
    ]);
    // The body scripts are compared apart from the head script, so moving the shared library into
    // the body would fail both lists.
    expect([...splash.querySelectorAll('body > script')].map((script) => script.getAttribute('src'))).toEqual([
      '../../../bridge.js',
      `../../../${layout.splashComponent}/splash-page.js`,
      `../../../${layout.splashComponent}/splash-start.js`,
    ]);
  });

  it.each([
    ['splash page', splash],
    ['event page', eventPage],
  ])('the %s fixes the viewport and declares the content security policy', (_name, document) => {
    // Both pages are held to the same two constants, so a change to one page alone fails its own
    // row.
    expect(meta(document, 'http-equiv="Content-Security-Policy"')).toBe(policy);
    expect(meta(document, 'name="viewport"')).toBe(viewport);
  });
});
