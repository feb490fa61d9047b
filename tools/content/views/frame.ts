// The frame that every page view shares: the view's own settings, the
// standard page header (menu button, back button, title) and one content
// area below it.
//
// The header asks the navigation service which button to show at every
// update: the menu button while it answers true and the menu button is
// allowed (authoring mode, or not hidden by "hide-menu"), the back button
// while it answers false.
import type { ContentPage } from '../page-list';
import { attribute, text } from './markup';

export interface ViewFrame {
  /** The page's title in the navigation history. */
  viewTitle: string;
  /** The title shown in the header bar. */
  headerTitle: string;
  /** Puts the style marker "invert-color" on the view. */
  invertColor: boolean;
  /** The list header: the search toggle after the title and the search bar below the header. */
  listHeader?: boolean;
  /** Attributes of the content area element, written as given. */
  contentAttributes?: string;
  /** The content area's inner markup, one line per entry. */
  content: string[];
  /** Names the page in error messages. */
  where: string;
}

/** The parts of a frame that a view sets itself. */
export type FrameContent = Omit<ViewFrame, 'viewTitle' | 'headerTitle' | 'invertColor' | 'where'> & {
  /** The header's title when the page names none; default the view title. */
  headerTitle?: string;
};

/** A page's frame: the view title, the header's title (the page's own first), the page's colour and its name in errors. */
export function pageFrame(page: ContentPage, title: string, rest: FrameContent): ViewFrame {
  return { ...rest, viewTitle: title, headerTitle: page.headerTitle ?? rest.headerTitle ?? title, invertColor: page.invertColor, where: page.relativePath };
}

export function headerBar(title: string, where: string, listHeader = false): string[] {
  return [
    '<ion-header-bar align-title="center" class="bar-positive">',
    '  <div class="buttons">',
    '    <button class="button button-icon button-clear ion-navicon menu-button" aria-label="Menu" ng-show="(wcmMode || menuButtonVisible) && navigationService.displayHamburgerMenu()" ng-click="navigationService.toggleMenu()"></button>',
    '    <button class="button button-icon button-clear ion-chevron-left back-button" aria-label="Back" ng-hide="navigationService.displayHamburgerMenu()" ng-click="$ionicGoBack()"></button>',
    '  </div>',
    `  <h1 class="title">${text(title, where)}</h1>`,
    ...(listHeader ? ['  <div class="buttons buttons-right"><imvo-search-form></imvo-search-form></div>'] : []),
    '</ion-header-bar>',
  ];
}

export function pageView(frame: ViewFrame): string {
  const viewClass = frame.invertColor ? ' class="invert-color"' : '';
  const contentAttributes = frame.contentAttributes ? ' ' + frame.contentAttributes : '';
  return [
    `<ion-view view-title="${attribute(frame.viewTitle, frame.where)}" can-swipe-back="false"${viewClass}>`,
    ...indent(headerBar(frame.headerTitle, frame.where, frame.listHeader)),
    ...(frame.listHeader ? ['  <div class="search-bar"></div>'] : []),
    `  <ion-content${contentAttributes}>`,
    ...indent(indent(frame.content)),
    '  </ion-content>',
    '</ion-view>',
    '',
  ].join('\n');
}

function indent(lines: string[]): string[] {
  return lines.map((line) => '  ' + line);
}
