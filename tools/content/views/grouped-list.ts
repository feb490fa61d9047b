// The rows of a grouped virtual list: one repeated element that is either a
// divider (the grouping filter's heading of a group) or a record's row, at
// the list's fixed heights. Each list gives its repeat expression, its row's
// height, classes and tap, and the row's content; a divider shows its title.
import { attribute } from './markup';

export interface GroupedList {
  /** `item in ...`: the records with their filters, then the grouping filter. */
  expression: string;
  /** Height of a record's row in pixels (a divider is 50). */
  rowHeight: number;
  /** Classes of a record's row. */
  rowClass: string;
  /** Further classes of a record's row, each with the expression that sets it. */
  rowStates?: Record<string, string>;
  /** What a tap on a record's row does, an expression (a tap on a divider does nothing). */
  tap: string;
  /** The divider's title as shown, an expression on `item` without "&", "<" or ">". */
  dividerTitle?: string;
  /** Class of the element that holds a record's content. */
  summaryClass: string;
  /** The content of a record's row. */
  row: string[];
}

/** The lines of the list's repeated element, for the list's page at `where`. */
export function groupedListRows(list: GroupedList, where: string): string[] {
  const states = Object.entries(list.rowStates ?? {}).map(([name, expression]) => `, ${name}: !item.isDivider && ${expression}`);
  const classes = `item.isDivider ? ['item-divider', item.dividerType] : {'${list.rowClass}': !item.isDivider${states.join('')}}`;
  return [
    `<div class="item list-row" collection-repeat="${attribute(list.expression, where)}" item-height="item.isDivider ? 50 : ${list.rowHeight}" item-width="100%" imvo-list-row`,
    `  ng-class="${attribute(classes, where)}"`,
    `  ng-click="${attribute(`!item.isDivider && ${list.tap}`, where)}">`,
    `  <span class="divider-title" ng-show="item.isDivider">{{${list.dividerTitle ?? 'item.title'}}}</span>`,
    `  <div class="${list.summaryClass}" ng-hide="item.isDivider">`,
    ...list.row.map((line) => `    ${line}`),
    '  </div>',
    '</div>',
  ];
}
