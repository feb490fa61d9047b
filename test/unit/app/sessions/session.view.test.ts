// A session page as the attendee sees it: the session's own view, as the
// content build writes it, with its real page, session and survey
// controllers. The Session tab shows the heart only to a signed-in attendee,
// the conflict note only beside an overlapping favourite, the abstract and
// the presenters only when there are any. The Survey tab shows exactly one of
// the form, the not-yet note and the thank-you note at rest.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { builtPageData, viewPages } from '../../built-app';
import { sessionLabels } from '../../../../tools/content/views/labels';
import { isShown, openPageView, type PageView, type ViewOptions } from '../page-view';
import '../../../../src/app/analytics/analytics.module';
import '../../../../src/app/user/user.module';
import '../../../../src/app/sessions/sessions.module';
import '../../../../src/app/survey/survey.module';

interface SessionData {
  sessionID: string;
  date: string;
  startTime: string;
  endTime: string;
  abstract?: string;
}

const sessionOf = (relativePath: string) =>
  (builtPageData(relativePath).importedData as Record<string, { items: SessionData }>)['content-par/session-details']!.items;

const sessionPages = viewPages().filter((page) => page.family === 'session' || page.family === 'executive-session');
/** One page of each session family, with presenters and an abstract. */
const families = ['session', 'executive-session'].map((family) => {
  const page = sessionPages.find((candidate) => candidate.family === family && sessionOf(candidate.relativePath).abstract)!;
  return { family, path: page.relativePath };
});

/** Two sessions of the schedule on one day at one start, and one on another day. */
function overlapping(): { first: string; second: string; apart: string } {
  const schedule = sessionPages.filter((page) => page.family === 'session').map((page) => ({ path: page.relativePath, session: sessionOf(page.relativePath) }));
  for (const a of schedule) {
    const b = schedule.find((other) => other !== a && other.session.date === a.session.date && other.session.startTime === a.session.startTime);
    const apart = schedule.find((other) => other.session.date !== a.session.date);
    if (b && apart) return { first: a.path, second: b.path, apart: apart.path };
  }
  throw new Error('The sample event has no two sessions at one time');
}

let signedIn: string | undefined;

/** The session page, for the attendee named by `signedIn`. */
function openSession(path: string, options: Pick<ViewOptions, 'importedData' | 'before'> = {}): PageView {
  return openPageView(path, {
    ...options,
    modules: ['userModule', 'sessionsModule', 'surveyModule'],
    user: signedIn === undefined ? undefined : { email: signedIn },
    provide: {
      $ionicPopup: { confirm: vi.fn(), alert: vi.fn() },
      $ionicTabsDelegate: { select: vi.fn() },
    },
  });
}

const tab = {
  heart: '.favourite-button',
  conflict: '.conflict-note',
  abstract: '.session-abstract',
  presenters: '.related-presenters .presenter-entry',
};
const survey = {
  spinner: '.survey-loading',
  form: 'form.survey-form',
  'not yet': '.survey-not-yet',
  thanks: '.survey-thanks',
  'store error': '.store-error',
};

beforeEach(() => {
  localStorage.clear();
  signedIn = undefined;
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe.each(families)('the $family page', ({ path }) => {
  it('shows the heart to a signed-in attendee only, with the abstract and the presenters', () => {
    const signedOut = openSession(path);
    expect(signedOut.which(tab)).toEqual(['abstract', 'presenters']);
    signedIn = "o'neil&co@example.com";
    const page = openSession(path);
    expect(page.which(tab)).toEqual(['heart', 'abstract', 'presenters']);
    expect(page.shownTexts('.favourite-label')).toEqual([sessionLabels.favourite]);
  });

  it("shows a presenter's photo only when the presenter has one", () => {
    const page = openSession(path, {
      importedData: (data) => {
        const { speakers } = (data['content-par/related-speakers'] as { items: { speakers: Array<{ imageUrl: string; lastName: string }> } }).items;
        speakers.splice(2);
        speakers[0]!.imageUrl = '';
        speakers[0]!.lastName = 'Aaa & <Co>';
      },
    });
    expect([...page.element.querySelectorAll('.related-presenters .presenter-entry')].map((entry) => isShown(entry.querySelector('img.presenter-avatar')))).toEqual([false, true]);
  });

  it('hides the abstract and the presenters when the session has none', () => {
    signedIn = 'ada@example.com';
    const page = openSession(path, {
      importedData: (data) => {
        const details = (data['content-par/session-details'] as { items: SessionData }).items;
        details.abstract = '';
        (data['content-par/related-speakers'] as { items: { speakers: unknown[] } }).items.speakers = [];
      },
    });
    expect(page.which(tab)).toEqual(['heart']);
  });
});

describe('the conflict note', () => {
  it('shows beside a session that overlaps a favourite, and nowhere else', () => {
    const { first, second, apart } = overlapping();
    signedIn = 'ada@example.com';
    const firstPage = openSession(first);
    (firstPage.element.querySelector(tab.heart) as HTMLElement).click();
    expect(firstPage.shownTexts('.favourite-label')).toEqual([sessionLabels.removeFavourite]);
    expect(firstPage.shown(tab.conflict)).toBe(false);
    firstPage.$rootScope.$destroy();

    expect(openSession(second).shown(tab.conflict)).toBe(true);
    expect(openSession(apart).shown(tab.conflict)).toBe(false);
    signedIn = 'someone.else@example.com';
    expect(openSession(second).shown(tab.conflict)).toBe(false);
  });
});

describe('the Survey tab', () => {
  const [{ path }] = families;

  /** Answers every required question with its first choice. */
  function answerAll(page: PageView): void {
    for (const group of new Set([...page.element.querySelectorAll<HTMLInputElement>('form.survey-form input[type="radio"][required]')].map((input) => input.name))) {
      page.element.querySelector<HTMLInputElement>(`form.survey-form input[type="radio"][name="${group}"]`)!.click();
    }
  }

  function favourite(): PageView {
    signedIn = 'ada@example.com';
    const page = openSession(path);
    (page.element.querySelector(tab.heart) as HTMLElement).click();
    return page;
  }

  it('shows the not-yet note alone to an attendee who has not made the session a favourite', () => {
    signedIn = 'ada@example.com';
    expect(openSession(path).which(survey)).toEqual(['not yet']);
    signedIn = undefined;
    expect(openSession(path).which(survey)).toEqual(['not yet']);
  });

  it('shows the not-yet note alone before the session starts, and the form alone once it has', () => {
    const { date, startTime } = sessionOf(path);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(`${date}T00:00:00Z`).getTime() - 86_400_000);
    const page = favourite();
    expect(page.which(survey)).toEqual(['not yet']);
    vi.setSystemTime(new Date(`${date}T${startTime}:00Z`).getTime() + 86_400_000);
    page.digest();
    expect(page.which(survey)).toEqual(['form']);
  });

  it('shows the thank-you note alone after a submit, and again when the page opens anew', () => {
    const page = favourite();
    expect(page.which(survey)).toEqual(['form']);
    answerAll(page);
    (page.element.querySelector('.survey-submit') as HTMLElement).click();
    page.digest();
    expect(page.which(survey)).toEqual(['thanks']);
    page.$rootScope.$destroy();

    expect(openSession(path).which(survey)).toEqual(['thanks']);
  });

  it('keeps the form with its store line when the answers cannot be stored on the device', () => {
    signedIn = 'ada@example.com';
    const page = openSession(path, {
      before: (injector) => {
        const outbox = injector.get<{ registerEndpoint(name: string, url: string): { put(...args: unknown[]): void } }>('synchronizedStorage');
        const register = outbox.registerEndpoint.bind(outbox);
        outbox.registerEndpoint = (name, url) =>
          Object.assign(register(name, url), {
            put: () => {
              throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
            },
          });
      },
    });
    (page.element.querySelector(tab.heart) as HTMLElement).click();
    answerAll(page);
    (page.element.querySelector('.survey-submit') as HTMLElement).click();
    page.digest();
    expect(page.which(survey)).toEqual(['form', 'store error']);
  });

  it('keeps the form with its line when a submit lacks required answers, and marks each unanswered question until it is answered', () => {
    const page = favourite();
    const required = [...new Set([...page.element.querySelectorAll<HTMLInputElement>('form.survey-form input[required]')].map((input) => input.name))];
    const failing = () => required.filter((field) => page.shown(`.survey-question[data-field="${field}"] .field-error`));
    expect(required.length).toBeGreaterThan(1);
    expect(failing()).toEqual([]);
    (page.element.querySelector('.survey-submit') as HTMLElement).click();
    page.digest();
    expect(page.which({ ...survey, 'form error': '.form-error' })).toEqual(['form', 'form error']);
    expect(failing()).toEqual(required);
    page.element.querySelector<HTMLInputElement>(`input[name="${required[0]}"]`)!.click();
    page.digest();
    expect(failing()).toEqual(required.slice(1));
  });
});
