// Addresses of the update hand-over: the page to open so that a downloaded
// update shows, at the state the attendee is at.
import type { Router, RouterState, StateParams } from './start-up';

export interface HandOverTarget {
  /** The address to set as the page's location. */
  location: string;
  /** Whether that address is the document already shown (only its hash differs). */
  sameDocument: boolean;
}

/**
 * The router's address of a state with its parameters: what follows "#" in
 * the page address. A state with parameters (the delegate detail page) gets
 * their values, not the URL pattern.
 */
export function stateAddress(router: Pick<Router, 'href'>, state: RouterState, params: StateParams): string {
  const href = router.href(state, params);
  if (typeof href !== 'string') return state.url ?? state.name;
  const hash = href.indexOf('#');
  return hash >= 0 ? href.slice(hash + 1) : href;
}

/**
 * With a local copy: its path (no scheme, resolved against the current file
 * address), the event page and the address. Without one: the current address
 * up to and including its first "#", then the address.
 */
export function handOverAddress(
  current: string,
  target: { address: string; localContentPath?: string; eventPage?: string },
): HandOverTarget {
  const location =
    target.localContentPath !== undefined
      ? target.localContentPath + (target.eventPage ?? '') + '#' + target.address
      : upToHash(current) + target.address;
  return { location, sameDocument: documentOf(new URL(location, current).href) === documentOf(current) };
}

function upToHash(address: string): string {
  const hash = address.indexOf('#');
  return hash >= 0 ? address.slice(0, hash + 1) : address + '#';
}

function documentOf(address: string): string {
  const hash = address.indexOf('#');
  return hash >= 0 ? address.slice(0, hash) : address;
}
