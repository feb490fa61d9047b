// The page guard of every state: whether the attendee may see the page.
// It reads the filter from the state's data and asks only whether somebody
// is signed in.
import type { LoggedInFilter } from './state-table';

export interface SignInState {
  isLogged(): unknown;
}

interface GuardedState {
  data?: { loggedInFilter?: LoggedInFilter };
}

/**
 * The empty text when the page needs a signed-in attendee and nobody is
 * signed in; nothing otherwise. "loggedOut" pages are open to everybody.
 */
export function pageGuard(userStatusService: SignInState, toState: GuardedState): string | undefined {
  return toState.data?.loggedInFilter === 'loggedIn' && !userStatusService.isLogged() ? '' : undefined;
}
pageGuard.$inject = ['userStatusService', 'toState'];
