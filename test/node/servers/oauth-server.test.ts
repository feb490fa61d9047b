/*
 * Checks a sign-in server for four social networks by playing both sides that use it: the browser
 * window that signs a person in and the app that then calls the API. The usual path starts with
 * request(), which holds the app key, state and return address; openWindow fetches the page,
 * submit posts its form, outcome reads the result from the redirect, and api sends the token
 * onwards. The helpers read the shared server variable at each call, so tests can close the server
 * and start one with other options without changing them. Further tests cover token expiry, the
 * request log and routing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultApiKey, startOAuthServer, type OAuthServer } from '../../../servers/oauth-server';

// The sample network accounts of servers/fixtures/ (see its README).
const lena = { username: 'lena.hart', password: 'Stand-in-network-1' };
/**
 * Twenty characters, inside the accepted length of 16 to 128, and including an underscore and a
 * hyphen.
 */
const state = 'state_0123456789-abc';

let server: OAuthServer;

beforeEach(async () => {
  server = await startOAuthServer();
});

// The clock is put back here and not in the expiry test itself, so a failure there cannot leave
// later tests with a faked date.
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

type Fields = Record<string, string>;

/**
 * A function and not a constant, because doneUrl is known only once a server runs and changes when
 * a test starts another.
 */
const request = () => ({ k: defaultApiKey, state, redirect_uri: server.doneUrl });

function openWindow(provider: string, query: Fields = request()): Promise<Response> {
  return fetch(`${server.baseUrl}auth/${provider}?${new URLSearchParams(query)}`);
}

/**
 * Posts the form as a browser would. With redirect 'manual' the 302 and its Location header stay
 * readable; following it would end on the done page and lose the fragment.
 */
function submit(provider: string, fields: Fields): Promise<Response> {
  return fetch(`${server.baseUrl}auth/${provider}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });
}

/**
 * A complete, successful sign-in in one post, without opening the page first.
 */
const allow = (provider: string, account = lena) => submit(provider, { ...request(), ...account, action: 'allow' });

/** The fields of the fragment that the window was sent to, after checking it goes to the done address. */
function outcome(reply: Response): Fields {
  expect(reply.status).toBe(302);
  // The result travels behind the "#", a part browsers do not send to a server. What stands before
  // it must be the done address exactly.
  const [address, fragment] = reply.headers.get('location')!.split('#');
  expect(address).toBe(server.doneUrl);
  return Object.fromEntries(new URLSearchParams(fragment));
}

/**
 * Signs in anew at every call, so two calls give two different tokens.
 */
async function tokenFor(provider: string, account = lena): Promise<string> {
  return outcome(await allow(provider, account)).access_token!;
}

function api(path: string, token?: string): Promise<Response> {
  return fetch(server.baseUrl + 'api/' + path, { headers: token ? { Authorization: `Bearer ${token}`, Origin: 'null' } : { Origin: 'null' } });
}

/** The inputs of a page: name -> { type, value }. */
function inputs(html: string): Record<string, { type: string; value: string }> {
  const found: Record<string, { type: string; value: string }> = {};
  for (const [tag] of html.matchAll(/<input[^>]*>/g)) {
    // The \s in front keeps a name from matching the end of a longer attribute name. Values are
    // returned as they stand in the HTML, with character references not decoded.
    const attribute = (name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
    // An input without a type counts as a text field, as in HTML, and one without a value as
    // empty.
    found[attribute('name')!] = { type: attribute('type') ?? 'text', value: attribute('value') ?? '' };
  }
  return found;
}

/**
 * The query belongs to the address: the API answers 400 when the expected parameters are absent,
 * as tested further down. The same holds for the LinkedIn address.
 */
const facebookPicture = 'facebook/me/picture?type=large&redirect=false&fields=url';
const linkedinPictures = 'linkedin/v1/people/~:(picture-urls::(original))?format=json';

describe('sign-in window', () => {
  it.each([
    ['facebook', 'Facebook'],
    ['twitter', 'Twitter'],
    ['linkedin', 'LinkedIn'],
    ['google_plus', 'Google Plus'],
  ])('shows the sign-in page of %s, carrying the request on in its form', async (provider, title) => {
    const reply = await openWindow(provider);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await reply.text();
    expect(html).toContain(`<h1>Sign in to ${title}</h1>`);
    // The action is relative: from a page at auth/facebook, "facebook" leads back to the same
    // address, where the form is posted.
    expect(html).toContain(`<form method="post" action="${provider}">`);
    // The full set of inputs is compared. The three hidden ones carry the request along, so the
    // post brings them together with the user name and password.
    expect(inputs(html)).toEqual({
      k: { type: 'hidden', value: defaultApiKey },
      state: { type: 'hidden', value: state },
      redirect_uri: { type: 'hidden', value: server.doneUrl },
      username: { type: 'text', value: '' },
      password: { type: 'password', value: '' },
    });
    expect(html).toContain('<button type="submit" name="action" value="allow">Sign in</button>');
    expect(html).toContain('<button type="submit" name="action" value="cancel">Cancel</button>');
    expect(html).not.toContain('Wrong user name or password.');
  });

  // Picture addresses are given without the server's address, which is not known while the table
  // is built. Only Facebook and LinkedIn have a separate request for a larger picture, so the
  // other two rows leave it out.
  it.each([
    { provider: 'facebook', account: lena, avatar: 'img/facebook/lena.hart.png', picture: [facebookPicture, { data: { url: 'img/facebook/lena.hart_large.png' } }] },
    { provider: 'twitter', account: { ...lena, username: 'omar.quist' }, avatar: 'img/twitter/omar.quist_normal.png' },
    { provider: 'linkedin', account: lena, avatar: 'img/linkedin/lena.hart.png', picture: [linkedinPictures, { pictureUrls: { _total: 1, values: ['img/linkedin/lena.hart_original.png'] } }] },
    { provider: 'google_plus', account: lena, avatar: 'img/google_plus/lena.hart.png?sz=50' },
  ] as const)('signs in to $provider and answers its API with the token', async ({ provider, account, avatar, picture }) => {
    const sent = outcome(await allow(provider, account));
    // Everything in a fragment is text, hence '3600' as a string. The state comes back unchanged
    // so that the app can match the answer to its request.
    expect(sent).toEqual({ access_token: expect.stringMatching(/^[0-9a-f]{64}$/), token_type: 'bearer', expires_in: '3600', provider, state });

    const done = await fetch(server.doneUrl);
    expect([done.status, await done.text()]).toEqual([200, expect.stringContaining('You can close this window.')]);

    const me = await api(`${provider}/me`, sent.access_token);
    expect(me.status).toBe(200);
    expect(me.headers.get('access-control-allow-origin')).toBe('null');
    const name = account.username === 'lena.hart' ? 'Lena Hart' : 'Omar Quist';
    expect(await me.json()).toEqual({
      id: account.username,
      name,
      url: `https://${provider}.example/${account.username}`,
      avatar: server.baseUrl + avatar,
    });

    // The picture is fetched without a token, as an image element would do. For Google Plus the
    // address includes "?sz=50", which must not stop the picture from being found.
    const image = await fetch(server.baseUrl + avatar);
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await image.arrayBuffer()).subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));

    if (picture) {
      const [path, answer] = picture;
      // Puts the server's address in front of each string that begins with img/, wherever it is
      // nested: "img/facebook/lena.hart_large.png" becomes a full address under baseUrl.
      const absolute = JSON.parse(JSON.stringify(answer).replace(/"img\//g, `"${server.baseUrl}img/`));
      expect(await (await api(path, sent.access_token)).json()).toEqual(absolute);
    }
  });

  it('gives each sign-in a token of its own and accepts states of 16 and of 128 characters', async () => {
    expect(await tokenFor('facebook')).not.toBe(await tokenFor('facebook'));
    // Both ends of the accepted length; 15 and 129 characters are among the refusals below.
    for (const length of [16, 128]) {
      const long = 'a'.repeat(length);
      expect((await openWindow('twitter', { ...request(), state: long })).status).toBe(200);
      expect(outcome(await submit('twitter', { ...request(), state: long, ...lena, action: 'allow' })).state).toBe(long);
    }
  });

  it('sends the window back without a token when the person cancels', async () => {
    // User name and password are empty, because cancelling must not depend on them.
    const reply = await submit('linkedin', { ...request(), username: '', password: '', action: 'cancel' });
    // The comparison is exact, so no token may come along, while the state is still returned.
    expect(outcome(reply)).toEqual({ error: 'access_denied', state });
  });

  it.each([
    { name: 'a wrong password', username: lena.username, password: 'Stand-in-network-2' },
    { name: 'an unknown user name', username: 'nobody', password: lena.password },
    { name: 'no password', username: lena.username, password: '' },
  ])('shows the page again, keeping the user name, after $name', async ({ username, password }) => {
    const reply = await submit('facebook', { ...request(), username, password, action: 'allow' });
    // A failed sign-in is not an HTTP error: the page comes again with 200 and the window stays
    // where it is.
    expect(reply.status).toBe(200);
    expect(reply.headers.get('location')).toBeNull();
    const html = await reply.text();
    expect(html).toContain('Wrong user name or password.');
    // The password field comes back empty, but the state is still in the form, so a second try can
    // finish the same request.
    expect(inputs(html)).toMatchObject({ username: { value: username }, password: { value: '' }, state: { value: state } });
  });

  // Each row changes one field of a valid request. DONE is a placeholder for the done address,
  // since this list is built before any server has started.
  const refusals = [
    { name: 'an unregistered app key', change: { k: 'Xq4Vx9Lm2Pz7Rw1Ks8Nd3Hb6Yc0' }, status: 401, text: 'This app is not registered with the sign-in service.' },
    { name: 'no app key', change: { k: '' }, status: 401, text: 'This app is not registered with the sign-in service.' },
    { name: 'a foreign return address', change: { redirect_uri: 'https://evil.example/auth/done' }, status: 400 },
    { name: 'a return address below the done address', change: { redirect_uri: 'DONE/more' }, status: 400 },
    { name: 'the done address with a query', change: { redirect_uri: 'DONE?x=1' }, status: 400 },
    { name: 'no state', change: { state: '' }, status: 400 },
    { name: 'a state of 15 characters', change: { state: 'a'.repeat(15) }, status: 400 },
    { name: 'a state of 129 characters', change: { state: 'a'.repeat(129) }, status: 400 },
    { name: 'a state with other characters', change: { state: 'state-0123456789"><b>' }, status: 400 },
  ];

  it.each(refusals)('refuses a window with $name and never redirects it', async ({ change, status, text }) => {
    const query = { ...request(), ...change };
    // Only a DONE at the start is replaced, so 'DONE?x=1' becomes the done address with a query
    // and the foreign address stays as it is.
    query.redirect_uri = query.redirect_uri.replace(/^DONE/, server.doneUrl);
    // The page and the form post must both check the request. The post carries a valid account, so
    // the changed field alone can be the reason for the refusal.
    for (const reply of [await openWindow('facebook', query), await submit('facebook', { ...query, ...lena, action: 'allow' })]) {
      expect(reply.status).toBe(status);
      expect(reply.headers.get('location')).toBeNull();
      expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
      const html = await reply.text();
      // No form means there is nothing to sign in with, and without a Location header the window
      // is not sent to the refused address.
      expect(html).not.toContain('<form');
      if (text) expect(html).toContain(text);
    }
  });

  it('signs in only the accounts and app keys it is given, each account on its own network', async () => {
    // The server from beforeEach has to be closed here: afterEach closes only the one that the
    // variable holds by then.
    await server.close();
    // The key closes an attribute and opens a tag, to show that the value is escaped where the
    // page repeats it in its hidden field.
    const key = 'k"><script>alert(1)</script>';
    server = await startOAuthServer({ apiKeys: [key], accounts: [{ provider: 'twitter', username: 'x.y', name: 'X Y', password: 'pw-1' }] });
    const page = await (await openWindow('twitter', { ...request(), k: key })).text();
    expect(page).toContain('value="k&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"');
    expect(page).not.toContain('<script>');
    // Given keys replace the default one instead of adding to it, so the usual request is now
    // refused.
    expect((await openWindow('twitter')).status).toBe(401);

    const signIn = (provider: string, username: string, password: string) =>
      submit(provider, { ...request(), k: key, username, password, action: 'allow' });
    expect((await signIn('twitter', 'x.y', 'pw-1')).status).toBe(302);
    // The 200 is the sign-in page shown again. The account exists on Twitter only, and in the next
    // line the default account is gone because the given list replaced it.
    expect((await signIn('facebook', 'x.y', 'pw-1')).status).toBe(200);
    expect((await signIn('twitter', lena.username, lena.password)).status).toBe(200);
  });

  it('registers the return address under the address the app is built with', async () => {
    await server.close();
    // publicUrl changes the addresses the server hands out, not the one it listens on, so the
    // helpers still reach it through baseUrl.
    server = await startOAuthServer({ publicUrl: 'http://localhost:8642/' });
    expect(server.doneUrl).toBe('http://localhost:8642/auth/done');
    expect((await openWindow('facebook')).status).toBe(200);
    // The address it really listens on is no longer a registered return address.
    expect((await openWindow('facebook', { ...request(), redirect_uri: `${server.baseUrl}auth/done` })).status).toBe(400);
    const profile = await (await api('facebook/me', await tokenFor('facebook'))).json();
    expect(profile.avatar).toBe('http://localhost:8642/img/facebook/lena.hart.png');
  });

  it('escapes the kept user name in the page', async () => {
    // The name already contains "&amp;", whose "&" has to be escaped again to "&amp;amp;";
    // otherwise the field would show "&" where the person typed "&amp;".
    const username = `<img src=x onerror="alert('1')">&amp;`;
    const html = await (await submit('google_plus', { ...request(), username, password: 'x', action: 'allow' })).text();
    expect(html).toContain('value="&lt;img src=x onerror=&quot;alert(&#39;1&#39;)&quot;&gt;&amp;amp;"');
    expect(html).not.toContain('<img');
    expect(inputs(html).username!.value).not.toContain('"');
  });

  it('refuses a sign-in that is neither allowed nor cancelled', async () => {
    // User name and password are right, so the unknown action alone causes the 400.
    const reply = await submit('facebook', { ...request(), ...lena, action: 'maybe' });
    expect([reply.status, reply.headers.get('location')]).toEqual([400, null]);
  });
});

describe('API with the access token', () => {
  it('refuses requests without a live token of that network', async () => {
    const twitter = await tokenFor('twitter');
    const facebook = await tokenFor('facebook');
    // Path, token and, where needed, headers that replace the usual ones. The rows cover no token,
    // one that was never issued, tokens of another network, a scheme other than Bearer, and a live
    // token with one character too many.
    const cases: [string, string | undefined, Record<string, string>?][] = [
      ['facebook/me', undefined],
      ['facebook/me', 'f'.repeat(64)],
      ['facebook/me', twitter],
      [facebookPicture, twitter],
      [linkedinPictures, facebook],
      ['google_plus/me', facebook],
      ['twitter/me', undefined, { Authorization: `Basic ${twitter}` }],
      ['twitter/me', undefined, { Authorization: `Bearer ${twitter}x` }],
    ];
    for (const [path, token, headers] of cases) {
      const reply = headers ? await fetch(server.baseUrl + 'api/' + path, { headers }) : await api(path, token);
      // The second argument of expect names the failing row, since all rows run inside one test.
      expect([reply.status, await reply.json()], `${path} ${headers?.Authorization ?? token}`).toEqual([401, { error: 'invalid_token' }]);
      expect(reply.headers.get('www-authenticate')).toContain('invalid_token');
    }
    // The Twitter token used in several refusals still works on its own network, so those refusals
    // were not due to a dead token.
    expect((await api('twitter/me', twitter)).status).toBe(200);
  });

  it('refuses a token an hour after the sign-in', async () => {
    const token = await tokenFor('linkedin');
    // Only Date is faked. Real timers keep running, so the requests below can still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 3599 seconds on, the token is still accepted; one more second makes the 3600 announced in
    // expires_in, and it is refused. The last second also leaves room for the time that the
    // sign-in itself took.
    vi.setSystemTime(Date.now() + 3599_000);
    expect((await api('linkedin/me', token)).status).toBe(200);
    vi.setSystemTime(Date.now() + 1_000);
    expect((await api('linkedin/me', token)).status).toBe(401);
  });

  it('answers 400 for picture requests without the query the networks expect', async () => {
    // Both tokens are live, so the refusal concerns the query: the Facebook request lacks redirect
    // and fields, the LinkedIn one lacks format.
    expect((await api('facebook/me/picture?type=large', await tokenFor('facebook'))).status).toBe(400);
    expect((await api('linkedin/v1/people/~:(picture-urls::(original))', await tokenFor('linkedin'))).status).toBe(400);
  });
});

describe('request log and routing', () => {
  it('keeps no password, access token or Authorization header in the request log', async () => {
    const token = await tokenFor('facebook');
    await api('facebook/me', token);
    await api(facebookPicture, token);
    // Sends the token in the query as well, a third way it could reach the log besides the sign-in
    // and the header.
    await fetch(`${server.baseUrl}api/facebook/me?access_token=${token}`);
    const log = JSON.stringify(server.requests);
    expect(log).not.toContain(lena.password);
    expect(log).not.toContain(token);
    // The word "bearer" would appear if the Authorization header were logged, or the token type of
    // the redirect.
    expect(log).not.toMatch(/bearer/i);
    // The first entry is the sign-in post made by tokenFor, and the last one the request with the
    // token in its query. The field names stay and only the values are replaced.
    expect(server.requests[0]!.body).toMatchObject({ username: lena.username, password: '[redacted]' });
    expect(server.requests.at(-1)!.query).toEqual([{ name: 'access_token', value: '[redacted]' }]);
  });

  it.each([
    ['an unknown network', 'auth/myspace?k=x', 404],
    ['an unknown network API', 'api/myspace/me', 404],
    ['an unknown address', 'api/facebook/friends', 404],
    ['a picture of an unknown network', 'img/myspace/lena.hart.png', 404],
    ['a picture name with other characters', 'img/facebook/lena%20hart.png', 404],
    ['a picture below a folder', 'img/facebook/a/b.png', 404],
    ['a picture that is no PNG', 'img/facebook/lena.hart.gif', 404],
  ])('answers 404 for %s', async (_name, path, status) => {
    // No token is sent, yet the two API addresses give 404 and not 401: an unknown address is
    // recognised before the token is looked at.
    expect((await fetch(server.baseUrl + path)).status).toBe(status);
  });

  it('answers 405 for methods the addresses do not take', async () => {
    // The third column lists the methods an address takes; the server adds OPTIONS, so 'GET, POST'
    // is answered as 'GET, POST, OPTIONS'. auth/done takes GET only, although it lies beside the
    // sign-in addresses, which also take POST.
    for (const [method, path, allow] of [
      ['POST', 'api/facebook/me', 'GET'],
      ['POST', 'auth/done', 'GET'],
      ['PUT', 'auth/facebook', 'GET, POST'],
      ['POST', 'img/facebook/lena.hart.png', 'GET'],
    ]) {
      const reply = await fetch(server.baseUrl + path!, { method, body: '' });
      // The post to api/facebook/me has no token and still gets 405, so the method is checked
      // before the token.
      expect([reply.status, reply.headers.get('allow')], `${method} ${path}`).toEqual([405, `${allow}, OPTIONS`]);
    }
  });
});
