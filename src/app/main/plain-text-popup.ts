// Popups that show texts as plain text. The UI kit's popup puts its title and
// button texts in as markup and compiles its body template, so a text from
// outside the app (a push message, a session title) must never be part of
// either: titles and button texts are escaped, and body lines are bound as
// text on a scope of their own, never written into the template.
import type { IRootScopeService, IScope } from 'angular';

export interface PlainTextScope extends IScope {
  lines: string[];
}

export interface PlainTextPopupOptions {
  title: string;
  template: string;
  scope: PlainTextScope;
}

const template =
  '<div class="plain-text-popup"><p ng-repeat="line in lines track by $index" ng-bind="line" style="white-space: pre-line"></p></div>';

/** Popup options with `title` and one paragraph per line, all shown as text. Destroy `scope` once the popup has closed. */
export function plainTextPopupOptions($rootScope: IRootScopeService, title: unknown, lines: readonly unknown[]): PlainTextPopupOptions {
  const scope = $rootScope.$new(true) as PlainTextScope;
  scope.lines = lines.map(asText);
  return { title: escapeMarkup(title), template, scope };
}

/** A text written so that markup shows it unchanged: "<b>" shows as "<b>", not as bold. */
export function escapeMarkup(value: unknown): string {
  return asText(value).replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
