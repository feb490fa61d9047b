// The survey configuration page as an author sees it: its own view, as the
// content build writes it, with no survey controller behind it. Every
// question shows with its choices, and no question is marked as failing.
import { afterEach, describe, expect, it } from 'vitest';
import { viewPages } from '../../built-app';
import { openPageView } from '../page-view';

afterEach(() => (document.body.innerHTML = ''));

describe('the survey configuration page', () => {
  it.each(viewPages().filter((page) => page.family === 'survey-config').map((page) => page.relativePath))('%s shows every question and no error line', (path) => {
    const page = openPageView(path, { modules: [] });
    const questions = [...page.element.querySelectorAll('.survey-question')];
    expect(questions.length).toBeGreaterThan(1);
    expect(page.shownTexts('.question-heading')).toHaveLength(questions.length);
    expect(page.shown('.field-error')).toBe(false);
    expect(page.element.querySelectorAll('.has-error')).toHaveLength(0);
  });
});
