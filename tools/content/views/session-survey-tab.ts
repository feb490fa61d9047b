// The content of a session page's Survey tab: the survey header with the
// session's values written in, then the part that `SurveyController` runs
// (the spinner, the form, the not-yet note or the thank-you note). The
// controller starts with the page's own path and the survey endpoint; each
// speaker card registers its speaker at every refresh of the view.
import type { ContentPage } from '../page-list';
import type { ContentIndex, PageDataSettings } from '../page-data';
import { assetExpression, attribute, expressionText, text } from './markup';
import { sessionCard, singleChoice, speakerQuestion, surveyLabels } from './survey-questions';

export const surveyEndpointPath = 'bin/eventsapp/surveys';
const sessionDetails = 'imported_contentparsessiondetails';

export function surveyTabContent(page: ContentPage, index: ContentIndex, settings: PageDataSettings): string[] {
  const where = page.relativePath;
  const t = (value: string) => text(value, where);
  const session = index.record(index.sessions, page);
  const start = `surveyCtrl.init(${expressionText(page.pagePath, where)}, ${expressionText(settings.publishServer + surveyEndpointPath, where)})`;
  const speakers = session.speakerIds.map((id) => {
    const presenter = index.presenters.get(id);
    if (!presenter) throw new Error(`${where}: no presenter ${id}`);
    return { id, name: `${presenter.firstName} ${presenter.lastName}`, imageUrl: presenter.imageUrl };
  });
  return [
    '<ion-content class="survey-tab">',
    '  <div class="survey-header padding">',
    `    <h2 class="survey-title">${t(session.title)}</h2>`,
    '    <div class="session-facts">',
    // The day alone comes from the page's imported data (bound once), as on the Session tab: the sample
    // event's days move with its first day, and a moved day must change data files only, not views.
    `      <span class="survey-day"><i class="icon ion-calendar"></i> <span ng-bind="::(${sessionDetails}.date | formatDate)"></span></span>`,
    `      <span class="survey-start"><i class="icon ion-clock"></i> ${t(session.startTime)}</span>`,
    `      <span class="survey-room"><i class="icon ion-location"></i> ${t(session.theatre)}</span>`,
    '    </div>',
    '  </div>',
    `  <div class="survey-part" ng-controller="SurveyController as surveyCtrl" ng-init="${attribute(start, where)}">`,
    '    <div class="survey-loading padding text-center" ng-if="surveyCtrl.isLoading"><ion-spinner></ion-spinner></div>',
    '    <form name="surveyCtrl.surveyForm" class="survey-form ng-hide" novalidate ng-show="surveyCtrl.showSurvey() &amp;&amp; !surveyCtrl.isLoading">',
    '      <div class="survey-intro padding"></div>',
    ...speakers.flatMap((speaker) => speakerCard(speaker, where)).map((line) => '      ' + line),
    ...sessionCard(where).map((line) => '      ' + line),
    `      <p class="assertive form-error padding" ng-show="surveyCtrl.formValidationError">${t(surveyLabels.fillRequired)}</p>`,
    `      <p class="assertive store-error padding" ng-show="surveyCtrl.storeFailed">${t(surveyLabels.notStored)}</p>`,
    `      <div class="padding"><button type="button" class="button button-block button-positive survey-submit" ng-click="surveyCtrl.submitForm()">${t(surveyLabels.submit)}</button></div>`,
    '    </form>',
    `    <div class="survey-not-yet padding ng-hide" ng-show="!surveyCtrl.submitted &amp;&amp; !surveyCtrl.showSurvey() &amp;&amp; !surveyCtrl.isLoading"><p>${t(surveyLabels.notYet)}</p></div>`,
    `    <div class="survey-thanks padding ng-hide" ng-show="surveyCtrl.submitted &amp;&amp; !surveyCtrl.isLoading">${t(surveyLabels.thanks)}</div>`,
    '  </div>',
    '</ion-content>',
  ];
}

interface SpeakerEntry {
  id: string;
  name: string;
  imageUrl?: string;
}

function speakerCard(speaker: SpeakerEntry, where: string): string[] {
  const register = `surveyCtrl.registerSpeaker(${expressionText(speaker.id, where)}, ${expressionText(speaker.name, where)})`;
  const photo = speaker.imageUrl ? `<img class="speaker-avatar" ng-src="${assetExpression(speaker.imageUrl, where)}" alt="">` : '';
  return [
    `<div class="list card speaker-evaluation" data-speaker="${attribute(speaker.id, where)}">`,
    `  <input type="hidden" name="__speakerRef_${attribute(speaker.id, where)}" value="${attribute(speaker.id, where)}" data-registered="{{${attribute(register, where)}}}">`,
    `  <div class="item item-avatar item-divider speaker-heading">${photo}<h2>${text(surveyLabels.speakerEvaluation, where)}:</h2><p class="speaker-name">${text(speaker.name, where)}</p></div>`,
    ...singleChoice(speakerQuestion, where, speaker.id).map((line) => '  ' + line),
    '</div>',
  ];
}
