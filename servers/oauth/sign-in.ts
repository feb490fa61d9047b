// The sign-in window's requests. GET auth/<provider> shows the network's
// sign-in page; its form posts back to the same address, and the POST either
// shows the page again (wrong user name or password) or sends the window to
// the done address with the outcome in the fragment: the access token after
// "Sign in", error=access_denied after "Cancel", each with the app's state.
// Both first check that the app's key is registered, that the window returns
// to the service's own done address and that the state is well formed; a
// request failing a check is refused in the window and never redirected.
import { HttpError, queryValue, readFields, type Reply, type StandInRequest } from '../http';
import type { AccountStore } from './accounts';
import { refusalPage, signInPage } from './pages';
import type { Provider } from './providers';
import { tokenLifetimeSeconds, type TokenStore } from './tokens';

export interface SignInSettings {
  apiKeys: ReadonlySet<string>;
  /** The one return address registered with the service. */
  doneUrl(): string;
  accounts: AccountStore;
  tokens: TokenStore;
}

interface Checked {
  k: string;
  state: string;
  redirectUri: string;
}

const wellFormedState = /^[A-Za-z0-9_-]{16,128}$/;

export function signInWindow(settings: SignInSettings) {
  return {
    async handle(request: StandInRequest, provider: Provider): Promise<Reply> {
      if (request.method !== 'GET' && request.method !== 'POST') {
        throw new HttpError(405, 'Use GET or POST', { Allow: 'GET, POST, OPTIONS' });
      }
      try {
        return request.method === 'GET' ? show(request, provider) : await answer(request, provider);
      } catch (error) {
        if (error instanceof HttpError) return refusalPage(error.status, error.message);
        throw error;
      }
    },
  };

  function show(request: StandInRequest, provider: Provider): Reply {
    const fields = { k: queryValue(request.query, 'k'), state: queryValue(request.query, 'state'), redirect_uri: queryValue(request.query, 'redirect_uri') };
    return signInPage({ provider, ...check(fields) });
  }

  async function answer(request: StandInRequest, provider: Provider): Promise<Reply> {
    const fields = readFields(request);
    const checked = check(fields);
    if (fields.action === 'cancel') return sendBack(checked, { error: 'access_denied', state: checked.state });
    if (fields.action !== 'allow') throw new HttpError(400, 'Choose "Sign in" or "Cancel".');
    const username = text(fields.username);
    const account = await settings.accounts.signIn(provider.id, username, text(fields.password));
    if (!account) return signInPage({ provider, ...checked, username, wrong: true });
    return sendBack(checked, {
      access_token: settings.tokens.issue(account),
      token_type: 'bearer',
      expires_in: String(tokenLifetimeSeconds),
      provider: provider.id,
      state: checked.state,
    });
  }

  function check(fields: Record<string, unknown>): Checked {
    const k = text(fields.k);
    if (!settings.apiKeys.has(k)) throw new HttpError(401, 'This app is not registered with the sign-in service.');
    const redirectUri = text(fields.redirect_uri);
    if (redirectUri !== settings.doneUrl()) {
      throw new HttpError(400, 'This sign-in does not return to an address registered with the sign-in service.');
    }
    const state = text(fields.state);
    if (!wellFormedState.test(state)) throw new HttpError(400, 'The sign-in request is malformed: its state is missing or not valid.');
    return { k, state, redirectUri };
  }
}

/** Sends the window to the done address with `outcome` in the fragment, which never reaches a server. */
function sendBack(checked: Checked, outcome: Record<string, string>): Reply {
  const fragment = Object.entries(outcome)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
  return { status: 302, headers: { Location: `${checked.redirectUri}#${fragment}`, 'Cache-Control': 'no-store' } };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
