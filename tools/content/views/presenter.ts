// The presenter pages: the presenter's photo, name, company and job title,
// the social buttons (through speakerCtrl), the biography as plain text,
// and the presenter's sessions (VIP sessions for VIP attendees only), each
// with its favourite icon and opening its session page.
import type { ContentPage } from '../page-list';
import type { ContentIndex } from '../page-data';
import { pageTitle } from '../templates';
import { pageFrame, pageView } from './frame';
import { sessionLabels } from './labels';
import { attribute, text } from './markup';

const details = 'imported_contentparspeakerdetails';
const sessions = 'imported_contentparrelatedsessions.sessions';

/** The social buttons, in their order: member of `social`, the network's logo, the network's name (the button's name). */
const networks: ReadonlyArray<[string, string, string]> = [
  ['facebook', 'ion-social-facebook', 'Facebook'],
  ['twitter', 'ion-social-twitter', 'Twitter'],
  ['linkedIn', 'ion-social-linkedin', 'LinkedIn'],
  ['googlePlus', 'ion-social-googleplus', 'Google Plus'],
];

export function presenterTemplate(page: ContentPage, index: ContentIndex): string {
  const where = page.relativePath;
  const t = (value: string) => text(value, where);
  const anyLink = networks.map(([member]) => `${details}.social.${member}`).join(' || ');
  // Chronological: by day, then by start (`time`, else `startTime`).
  const relatedSessions = `session in ${sessions} | restrictedAccess:['vipSession'] | orderBy:['date', 'time || startTime'] track by session.sessionID`;
  const content = [
    '<div class="presenter-block" ng-controller="SpeakerController as speakerCtrl">',
    `  <div class="presenter-photo"><img ng-src="{{assetUrl(${details}.imageUrl)}}" ng-show="${details}.imageUrl" alt="{{::${details}.firstName}} {{::${details}.lastName}}"></div>`,
    '  <div class="padding">',
    `    <h2 class="presenter-name">{{::${details}.firstName}} {{::${details}.lastName}}</h2>`,
    `    <h4 class="presenter-company">{{::${details}.companyName}} {{::${details}.jobTitle}}</h4>`,
    `    <div class="social-buttons" ng-show="${anyLink}">`,
    ...networks.map(
      ([member, icon, name]) =>
        `      <button class="button button-icon icon ${icon} social-${member}" aria-label="${attribute(name, where)}" ng-show="${details}.social.${member}" ng-click="speakerCtrl.openSocialLink(${details}.social.${member})"></button>`,
    ),
    '    </div>',
    `    <p class="presenter-bio" ng-bind="::${details}.bio"></p>`,
    '  </div>',
    '</div>',
    `<div class="list related-sessions" ng-controller="RelatedSessionsController as sessionsCtrl" ng-hide="${sessions}.length === 0">`,
    `  <div class="item item-divider">${t(sessionLabels.relatedSessions)}</div>`,
    `  <div class="item item-icon-left related-session" ng-repeat="${attribute(relatedSessions, where)}" ng-click="session.pagePath &amp;&amp; navigationService.go(wcmMode, session.pagePath)">`,
    '    <i class="icon" ng-class="sessionsCtrl.getSessionIcon(session)"></i>',
    '    <h2>{{::session.title}}</h2>',
    `    <p>{{::session.date | formatDate}} {{::session.startTime}} - {{::session.endTime}} ({{::session.duration}} ${t(sessionLabels.minutes)})</p>`,
    '  </div>',
    '</div>',
  ];
  return pageView(pageFrame(page, pageTitle(page, index), { headerTitle: 'Presenter', contentAttributes: 'class="presenter-page"', content }));
}
