// The page's configuration element ("#appWrap > .configuration"): its data-
// attributes carry the settings and user-visible labels of the app's
// services. Numeric settings are read once, by the service that uses them;
// labels are read each time they are shown.

export const configurationSelector = '#appWrap > .configuration';

/** The configuration element of the page, or null when the page has none. */
export function findConfigurationElement(document: Document): Element | null {
  return document.querySelector(configurationSelector);
}

/** A label attribute; undefined when the element or the attribute is missing. */
export function readLabel(element: Element | null, attribute: string): string | undefined {
  return element?.getAttribute(attribute) ?? undefined;
}

/**
 * A numeric setting read as a base-10 integer: leading spaces and a sign are
 * accepted and the number ends at the first character that is not a digit.
 * Anything that is not a number above 0 (absent, empty, 0, negative, not a
 * number) gives the fallback.
 */
export function readPositiveInteger(element: Element | null, attribute: string, fallback: number): number {
  const value = parseInt(readLabel(element, attribute) ?? '', 10);
  return value > 0 ? value : fallback;
}
