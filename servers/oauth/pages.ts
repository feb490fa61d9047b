// The pages that the sign-in window shows: the network's sign-in form, the
// done page that the window lands on, and the page of a refused request.
// Every value written into a page is HTML-escaped.
import type { Reply } from '../http';
import type { Provider } from './providers';

export interface SignInView {
  provider: Provider;
  /** The checked request: app key, state and return address, carried on in hidden fields. */
  k: string;
  state: string;
  redirectUri: string;
  /** The user name typed before, kept after a failed attempt. */
  username?: string;
  /** Whether the last attempt had a wrong user name or password. */
  wrong?: boolean;
}

export function signInPage(view: SignInView): Reply {
  const title = `Sign in to ${view.provider.title}`;
  const hidden = ([['k', view.k], ['state', view.state], ['redirect_uri', view.redirectUri]] as const)
    .map(([name, value]) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`)
    .join('\n');
  return page(200, title, `<h1>${escapeHtml(title)}</h1>
${view.wrong ? '<p role="alert">Wrong user name or password.</p>\n' : ''}<form method="post" action="${escapeHtml(view.provider.id)}">
${hidden}
<p><label>User name <input name="username" autocomplete="username" value="${escapeHtml(view.username ?? '')}"></label></p>
<p><label>Password <input type="password" name="password" autocomplete="current-password"></label></p>
<p><button type="submit" name="action" value="allow">Sign in</button>
<button type="submit" name="action" value="cancel">Cancel</button></p>
</form>`);
}

export function donePage(): Reply {
  return page(200, 'Signed in', '<p>You can close this window.</p>');
}

/** A refused sign-in request, shown in the window instead of sending it anywhere. */
export function refusalPage(status: number, text: string): Reply {
  return page(status, 'Sign-in refused', `<p>${escapeHtml(text)}</p>`);
}

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => entities[char]!);
}

function page(status: number, title: string, body: string): Reply {
  return {
    status,
    headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
    body: `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head>
<body>
${body}
</body>
</html>
`,
  };
}
