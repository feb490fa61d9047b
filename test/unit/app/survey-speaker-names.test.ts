// What a session view's Survey tab hands to its controller is exactly what it
// shows: a speaker's name and a reason's text with markup characters and an
// apostrophe are registered and chosen as written.
import { describe, expect, it, vi } from 'vitest';
import type { ICompileService, IRootScopeService } from 'angular';
import { ContentIndex, pageList, sampleEvent, viewTemplate } from '../../../tools/content/index';
import { reasonsQuestion } from '../../../tools/content/views/survey-questions';
import { readSettings } from '../../../tools/settings';
import { serviceInjector } from './services';

/**
 * The name passes through HTML and through an Angular expression on its way to the controller. The
 * ampersand and brackets need escaping in the first, the apostrophe in the second.
 */
const oddName = { firstName: 'Smith &', lastName: "O'Neil <Jr>" };
const shownName = "Smith & O'Neil <Jr>";
/**
 * Having both kinds of quote means that neither can delimit the text unescaped, in an attribute or
 * in an expression string.
 */
const oddReason = "Too \"basic\" & <general>, isn't it";

/** The sample event with the first speaker of the first session that has one renamed, and one reason reworded. */
function surveyTab() {
  const event = sampleEvent();
  const session = event.sessions.find((candidate) => candidate.speakerIds.length > 0)!;
  const speakerId = session.speakerIds[0]!;
  // The event and the presenter are copied rather than changed, so the rename stays within this
  // one view.
  const renamed = { ...event, presenters: event.presenters.map((presenter) => (presenter.id === speakerId ? { ...presenter, ...oddName } : presenter)) };
  const page = pageList().find((candidate) => candidate.family === 'session' && candidate.id === session.id)!;
  // The options array belongs to the imported question and is shared by everything that uses it.
  // It is changed in place for the view to pick up, so its contents are saved first.
  const options = [...reasonsQuestion.options];
  reasonsQuestion.options.splice(0, 1, oddReason);
  try {
    const view = viewTemplate(page, new ContentIndex(renamed), { publishServer: readSettings().publishServer });
    const form = new DOMParser().parseFromString(view, 'text/html').querySelector('form.survey-form')!;
    return { speakerId, markup: form.outerHTML };
  } finally {
    // The original reasons go back even when building the view throws; otherwise the odd reason
    // would leak into later uses of the question.
    reasonsQuestion.options.splice(0, options.length, ...options);
  }
}

describe("the Survey tab's texts for the controller", () => {
  it('registers the name the speaker card shows and chooses the reason the box is labelled with', () => {
    const { speakerId, markup } = surveyTab();
    const $rootScope = serviceInjector([]).get<IRootScopeService>('$rootScope');
    const surveyCtrl = { registerSpeaker: vi.fn(), updateMultiChoice: vi.fn(), isFormFieldValid: () => true, showSurvey: () => true, survey: {} };
    const scope = Object.assign($rootScope.$new(), { surveyCtrl, assetUrl: () => '' });
    const element = serviceInjector([]).get<ICompileService>('$compile')(markup)(scope)[0]!;
    scope.$digest();

    const card = element.querySelector(`.speaker-evaluation[data-speaker="${speakerId}"]`)!;
    expect(card.querySelector('.speaker-name')!.textContent).toBe(shownName);
    expect(surveyCtrl.registerSpeaker).toHaveBeenCalledWith(speakerId, shownName);
    // Registration may run more than once while the view digests, so the distinct names are
    // compared: no call for this speaker may carry an escaped or shortened form.
    expect(new Set(surveyCtrl.registerSpeaker.mock.calls.filter(([id]) => id === speakerId).map(([, name]) => name))).toEqual(new Set([shownName]));

    const box = [...element.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')].find((input) => input.value === oddReason)!;
    expect(box.closest('.item-checkbox')!.textContent).toBe(oddReason);
    // A real click runs the handler written in the markup, so the reason has to survive parsing of
    // that expression as well as show correctly in the label.
    box.click();
    expect(surveyCtrl.updateMultiChoice).toHaveBeenCalledWith(reasonsQuestion.field, oddReason);
  });
});
