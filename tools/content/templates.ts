// View templates of the pages. Until a family's own view exists, a page gets
// a placeholder view: the UI kit's view with the page's title as view title,
// a header bar and the title in its content, so every page opens.
import type { ContentPage } from './page-list';
import type { ContentIndex } from './page-data';

/** The view title of a page: its own title, or the one its record gives. */
export function pageTitle(page: ContentPage, index: ContentIndex): string {
  switch (page.family) {
    case 'session':
    case 'executive-session': {
      const session = index.record(index.sessions, page);
      return `${session.code} - ${session.title}`;
    }
    case 'presenter': {
      const presenter = index.record(index.presenters, page);
      return `${presenter.firstName} ${presenter.lastName}`;
    }
    case 'sponsor':
      return index.record(index.sponsors, page).pageTitle;
    default:
      if (page.title === undefined) throw new Error(`${page.relativePath}: the page has no title`);
      return page.title;
  }
}

export function placeholderTemplate(page: ContentPage, title: string): string {
  const header = page.headerTitle ?? title;
  const viewClass = page.invertColor ? ' class="invert-color"' : '';
  return [
    `<ion-view view-title="${attribute(title, page)}" can-swipe-back="false"${viewClass}>`,
    '  <ion-header-bar align-title="center" class="bar-positive">',
    `    <h1 class="title">${text(header, page)}</h1>`,
    '  </ion-header-bar>',
    '  <ion-content class="padding">',
    `    <h2 class="page-title">${text(title, page)}</h2>`,
    '  </ion-content>',
    '</ion-view>',
    '',
  ].join('\n');
}

/** Escapes markup; a title holding the framework's binding marks would be evaluated, so it is refused. */
function text(value: string, page: ContentPage): string {
  if (value.includes('{{') || value.includes('}}')) throw new Error(`${page.relativePath}: title "${value}" holds binding marks`);
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function attribute(value: string, page: ContentPage): string {
  return text(value, page).replace(/"/g, '&quot;');
}
