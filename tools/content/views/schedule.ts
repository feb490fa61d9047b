// The schedule list pages (the schedule and the executive schedule): the
// event's sessions one day at a time, narrowed by the search text and the
// Track, Industry and Solution filters, grouped under their start times, with
// each session's icon and a grey background once it is over. The search
// block and the three filter blocks go into the search bar below the header.
// Both pages share the filter names, so a filter chosen on one holds on the
// other; each page's SessionsController reads its own page's days.
import type { ContentPage } from '../page-list';
import { pageFrame, pageView } from './frame';
import { quoted, sessionLabels } from './labels';
import { groupedListRows } from './grouped-list';
import { attribute, text } from './markup';
import { filterBlock, searchBlock, searchContentAttributes, type ListFilter } from './search-block';

/** The three list filters, in their order; each filter name is a key of the shared `filters`. */
export const scheduleFilters: readonly ListFilter[] = [
  { label: 'Track:', options: 'imported_contentpartrackfilter', name: 'scheduletrack' },
  { label: 'Industry:', options: 'imported_contentparindustryfilter', name: 'scheduleindustry' },
  { label: 'Solution:', options: 'imported_contentparproductfilter', name: 'scheduleproduct' },
];

/** The sessions that pass the day, the search text and the three filters, before grouping. */
const criteria =
  '{date: sessionsCtrl.daySelect, searchFeed: searchQuery, track: filters.scheduletrack, product: filters.scheduleproduct, industry: filters.scheduleindustry}';
const sessionsExpression = `item in (filteredSessions = (imported_contentparsessionslist.sessions | filter:${criteria})) | groupByProperty:['startTime']`;

export function scheduleTemplate(page: ContentPage): string {
  const where = page.relativePath;
  const title = page.title ?? 'Schedule';
  // One radio group per page: the views of both schedule pages may be in the document at once.
  const dayGroup = `day-${page.relativePath.replace(/\//g, '-')}`;
  const content = [
    ...searchBlock(),
    ...scheduleFilters.flatMap((filter) => filterBlock(filter, where)),
    '<div class="ng-text schedule-note">',
    '  <p style="text-align: center;">Make a session one of your favourites and its <b>survey</b> opens once it has started: tell us what you thought.</p>',
    '</div>',
    `<div class="sessions-block" ng-controller="SessionsController as sessionsCtrl" ng-init="sessionsCtrl.init(${attribute(quoted(page.pagePath, where), where)})">`,
    '  <div class="list sessions-list">',
    '    <div class="day-selector button-bar">',
    `      <label class="button day-choice" ng-repeat="day in ::imported_contentparsessionslist.eventDates track by $index" ng-class="{active: sessionsCtrl.daySelect === day}">`,
    `        <input type="radio" name="${dayGroup}" ng-model="sessionsCtrl.daySelect" ng-value="day"><span class="day-label">{{::day | formatDate}}</span>`,
    '      </label>',
    '    </div>',
    ...groupedListRows(
      {
        expression: sessionsExpression,
        rowHeight: 80,
        rowClass: 'session-item item-icon-left',
        rowStates: { finished: 'sessionsCtrl.isFinished(item)' },
        tap: 'navigationService.go(wcmMode, item.pagePath)',
        dividerTitle: 'item.title | formatDate',
        summaryClass: 'session-summary',
        row: [
          "<i class=\"icon session-icon\" ng-class=\"!item.isDivider ? sessionsCtrl.iconType(item) : ''\"></i>",
          '<h2>{{item.title}}</h2>',
          `<p class="session-times">{{item.startTime}} - {{item.endTime}} ({{item.duration}} ${text(sessionLabels.minutes, where)})</p>`,
          '<p class="session-room" ng-show="item.theatre">Room: {{item.theatre}}</p>',
        ],
      },
      where,
    ).map((line) => `    ${line}`),
    `    <div class="item no-results" ng-show="filteredSessions &amp;&amp; filteredSessions.length &lt; 1">${text(sessionLabels.noSessions, where)}</div>`,
    '  </div>',
    '</div>',
  ];
  return pageView(pageFrame(page, title, { listHeader: true, contentAttributes: `class="schedule-page" ${searchContentAttributes}`, content }));
}
