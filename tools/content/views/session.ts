// The session pages (below the schedule and below the executive schedule):
// the header "Session" over two tabs. The Session tab shows the session's
// details (bound once), the favourite heart of a signed-in attendee with the
// conflict note, the abstract through the framework's sanitizer, and the
// session's presenters, each opening the presenter page. The Survey tab's
// content is built on its own (session-survey-tab.ts).
import type { ContentPage } from '../page-list';
import type { ContentIndex, PageDataSettings } from '../page-data';
import { pageTitle } from '../templates';
import { pageFrame, pageView } from './frame';
import { quoted, sessionLabels } from './labels';
import { attribute, text } from './markup';
import { surveyTabContent } from './session-survey-tab';

const details = 'imported_contentparsessiondetails';
const speakers = 'imported_contentparrelatedspeakers.speakers';

export function sessionTemplate(page: ContentPage, index: ContentIndex, settings: PageDataSettings): string {
  const where = page.relativePath;
  const t = (value: string) => text(value, where);
  const labels = [
    `sessionCtrl.labels.warningDialogTitle = ${quoted(sessionLabels.conflictTitle, where)}`,
    `sessionCtrl.labels.warningDialogFirstLine = ${quoted(sessionLabels.conflictFirstLine, where)}`,
    `sessionCtrl.labels.warningDialogSecondLine = ${quoted(sessionLabels.conflictSecondLine, where)}`,
  ].join('; ');
  // The heart's name is the label beside it: what a tap on it does.
  const favouriteLabel = attribute(`sessionCtrl.isLiked ? ${quoted(sessionLabels.removeFavourite, where)} : ${quoted(sessionLabels.favourite, where)}`, where);
  const sessionTab = [
    '<ion-content class="session-tab">',
    '  <div class="session-tab-body" ng-controller="SessionController as sessionCtrl">',
    '    <div class="session-details padding">',
    `      <h2 class="session-title" ng-bind="::${details}.title"></h2>`,
    '      <div class="session-facts">',
    `        <span class="session-day"><i class="icon ion-calendar"></i> <span ng-bind="::(${details}.date | formatDate)"></span></span>`,
    // An empty `time` means the start is in `startTime`, as everywhere else.
    `        <span class="session-start"><i class="icon ion-clock"></i> <span ng-bind="::(${details}.time || ${details}.startTime)"></span></span>`,
    `        <span class="session-room"><i class="icon ion-location"></i> <span ng-bind="::${details}.theatre"></span></span>`,
    '      </div>',
    '    </div>',
    `    <div class="favourite-block padding" ng-if="userStatusService.isLogged()" ng-init="${attribute(labels, where)}">`,
    `      <button class="button button-icon icon favourite-button" ng-class="sessionCtrl.isLiked ? 'ion-heart' : 'ion-ios-heart-outline'" ng-attr-aria-label="{{${favouriteLabel}}}" ng-click="sessionCtrl.toggleSession(${details})"></button>`,
    `      <span class="favourite-label" ng-bind="${favouriteLabel}"></span>`,
    `      <p class="assertive conflict-note" ng-show="sessionCtrl.isColliding(${details})">${t(sessionLabels.conflictNote)}</p>`,
    '    </div>',
    `    <div class="abstract-block padding" ng-if="${details}.abstract">`,
    `      <h4>${t(sessionLabels.abstract)}</h4>`,
    `      <div class="session-abstract" ng-bind-html="${details}.abstract"></div>`,
    '    </div>',
    `    <div class="list related-presenters" ng-hide="${speakers} &amp;&amp; ${speakers}.length === 0">`,
    `      <div class="item item-divider">${t(sessionLabels.relatedPresenters)}</div>`,
    `      <div class="item item-avatar presenter-entry" ng-repeat="speaker in ${speakers} | orderBy:['lastName', 'firstName'] track by $index" ng-click="navigationService.go(wcmMode, speaker.pagePath)">`,
    '        <img class="presenter-avatar" ng-src="{{::assetUrl(speaker.imageUrl)}}" ng-show="::speaker.imageUrl" alt="">',
    '        <h2>{{::speaker.firstName}} {{::speaker.lastName}}</h2>',
    '        <p>{{::speaker.companyName}} {{::speaker.jobTitle}}</p>',
    '      </div>',
    '    </div>',
    '  </div>',
    '</ion-content>',
  ];
  const content = [
    '<ion-tabs class="tabs-icon-top session-tabs">',
    '  <ion-tab title="Session" icon-on="ion-calendar" icon-off="ion-calendar">',
    ...sessionTab.map((line) => '    ' + line),
    '  </ion-tab>',
    '  <ion-tab title="Survey" icon-on="ion-edit" icon-off="ion-edit">',
    ...surveyTabContent(page, index, settings).map((line) => '    ' + line),
    '  </ion-tab>',
    '</ion-tabs>',
  ];
  return pageView(pageFrame(page, pageTitle(page, index), { headerTitle: 'Session', contentAttributes: 'scroll="false" class="session-page"', content }));
}
