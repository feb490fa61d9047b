// The list filter `groupByProperty`: puts a divider item in front of each run
// of neighbouring list items that share one value of a property. It does not
// sort. The divider items are made once per value and kept for the life of
// the page in one table shared by every list, so a list built again at every
// refresh hands the virtual list the same divider objects each time.

export interface DividerItem {
  isDivider: true;
  /** The value that the group shares. */
  title: unknown;
  /** The property name and "-divider": a style class of the list templates. */
  dividerType: string;
}

/** The property to group by: a name, or a one-element list holding it, as the templates write it. */
export type GroupingProperty = string | readonly string[];

export type GroupByPropertyFilter = (<T>(list: readonly T[] | null | undefined, property: GroupingProperty) => Array<T | DividerItem> | undefined) & {
  $stateful: boolean;
};

export function groupByPropertyFilter(): GroupByPropertyFilter {
  // Keyed by the value alone, whatever property it was grouped by.
  const dividers = new Map<unknown, DividerItem>();

  const filter = <T>(list: readonly T[] | null | undefined, property: GroupingProperty): Array<T | DividerItem> | undefined => {
    if (!Array.isArray(list) || list.length === 0) return undefined;
    const name = String(Array.isArray(property) ? property[0] : property);
    const grouped: Array<T | DividerItem> = [];
    // An item at the head without the property equals this starting state and gets no divider.
    let previous: unknown = undefined;
    for (const item of list as readonly T[]) {
      const value = valueOf(item, name);
      if (value !== previous) grouped.push(dividerFor(value, name));
      grouped.push(item);
      previous = value;
    }
    return grouped;
  };

  function dividerFor(value: unknown, name: string): DividerItem {
    let divider = dividers.get(value);
    if (!divider) {
      divider = { isDivider: true, title: value, dividerType: `${name}-divider` };
      dividers.set(value, divider);
    }
    return divider;
  }

  // Its result depends on the divider table as well as on its arguments.
  return Object.assign(filter, { $stateful: true });
}

function valueOf(item: unknown, name: string): unknown {
  return typeof item === 'object' && item !== null ? (item as Record<string, unknown>)[name] : undefined;
}
