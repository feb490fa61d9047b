// The event page's side menu, made from its entry list (content/side-menu.json)
// and the page list: each entry's sign-in filter is that of its target page,
// so the menu never offers a page on other terms than the page itself.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { eventsFolder, pageList, type ContentPage } from './page-list';
import { contentDir } from './source';
import { assetExpression, text } from './views/markup';

export interface SideMenuEntry {
  /** Section heading; the first section has none. */
  section: string;
  title: string;
  /** Target page, relative to the events folder. */
  page: string;
  userTypeFilter: 'alwaysShow' | 'vipOnly';
  /** The entry needs the social feature (the delegates page). */
  isDelegatePage: boolean;
  /** Asset path of the icon. */
  icon: string;
}

export function readSideMenu(dir: string = contentDir): SideMenuEntry[] {
  return JSON.parse(readFileSync(join(dir, 'side-menu.json'), 'utf8')) as SideMenuEntry[];
}

const indent = '            ';
const where = 'side menu';

/** The menu list's markup; an entry whose page has no state fails the build. */
export function sideMenuMarkup(entries: SideMenuEntry[], pages: ContentPage[] = pageList()): string {
  const byPath = new Map(pages.filter((page) => page.hasState).map((page) => [page.relativePath, page]));
  const lines: string[] = [];
  let section = '';
  for (const entry of entries) {
    const target = byPath.get(entry.page);
    if (!target?.loggedInFilter) throw new Error(`${where}: "${entry.title}" names ${entry.page}, which is no page with a state`);
    if (entry.section !== section) {
      section = entry.section;
      lines.push(`${indent}<div class="item item-divider menu-section">${text(section, where)}</div>`);
    }
    const filter = `menuListCtrl.visibilityFilter('alwaysShow', '${target.loggedInFilter}', '${entry.userTypeFilter}', ${entry.isDelegatePage})`;
    lines.push(
      `${indent}<ion-item class="item-icon-left menu-entry" ng-show="${filter}" ng-click="navigationService.goFromSideMenu(wcmMode, '${eventsFolder}${entry.page}')">`,
      `${indent}  <img class="icon" ng-src="${assetExpression(entry.icon, `${where}: "${entry.title}"`)}" alt="">${text(entry.title, where)}`,
      `${indent}</ion-item>`,
    );
  }
  return lines.join('\n');
}
