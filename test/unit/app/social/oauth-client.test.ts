/*
 * Exercises the popup client from its start to the API calls made with the token it obtained. A
 * fake in-app browser records every opened window, and the tests fire its load and exit events by
 * hand to play the network's redirect or the attendee closing it. client() builds the service with
 * a chosen server address, and outcome() turns its promises into a plain value or error. A client
 * must be initialised before popup() can work, which the refusal cases also check.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '../services';
import { configurationElement, serviceInjector, type MockHttpBackend } from '../services';
import { oAuthPopupClientFactory, type NetworkApi, type OAuthPopupClient } from '../../../../src/app/social/oauth-client';

// Registering the factory in a module lets the injector supply its dependencies, as it would in
// the app.
angular.module('oAuthPopupClientTest', []).factory('oAuthPopupClient', oAuthPopupClientFactory);

const base = 'http://127.0.0.1:8642/';
/**
 * Exactly 27 letters and digits. Cutting the first character leaves 26; adding a hyphen brings the
 * length back to 27 with one character that is not allowed.
 */
const key = 'Tq4Vx9Lm2Pz7Rw1Ks8Nd3Hb6Yc0';

/** An in-app browser whose windows the test drives. */
class FakeWindow {
  readonly listeners = new Map<string, ((event: HostBrowserWindowEvent) => void)[]>();
  closed = 0;
  constructor(
    readonly url: string,
    readonly options: string | undefined,
  ) {}
  addEventListener(type: string, listener: (event: HostBrowserWindowEvent) => void) {
    // A new array is stored on each registration, so a listener added while an event is being
    // fired does not join that round.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  /**
   * Does nothing, so listeners stay attached and may still be called after the client has its
   * answer; the client has to bear such late events.
   */
  removeEventListener() {}
  close() {
    this.closed++;
    // The exit event fires inside close() itself. A client that closes the window before settling
    // its own promise would take this for the attendee closing it.
    this.fire({ type: 'exit' });
  }
  fire(event: HostBrowserWindowEvent) {
    for (const listener of this.listeners.get(event.type) ?? []) listener(event);
  }
  get state(): string {
    // The state is made by the client and known just from the opened address, so the tests read it
    // there to build a matching redirect.
    return new URL(this.url).searchParams.get('state')!;
  }
}

let windows: FakeWindow[];

beforeEach(() => {
  localStorage.clear();
  windows = [];
  // The host object is rebuilt for every test, so a test may replace open without putting it back.
  window.cordova = {
    InAppBrowser: {
      open: ((url: string, _target: string, options?: string) => {
        const opened = new FakeWindow(url, options);
        windows.push(opened);
        return opened;
      }) as HostInAppBrowser['open'],
    },
  };
});

afterEach(() => {
  delete window.cordova;
  document.body.innerHTML = '';
});

function client(server: string | null = base) {
  // Null leaves the attribute out altogether, while calling client() without an argument uses the
  // local address. The element is set up before the service is created.
  configurationElement(server === null ? {} : { 'data-oauth-server': server });
  const injector = serviceInjector(['oAuthPopupClientTest']);
  return {
    client: injector.get<OAuthPopupClient>('oAuthPopupClient'),
    $httpBackend: injector.get<MockHttpBackend>('$httpBackend'),
    $rootScope: injector.get<angular.IRootScopeService>('$rootScope'),
  };
}

/** Settles what a promise of the framework gives, running digests until it does. */
async function outcome<T>(promise: PromiseLike<T>, $rootScope: angular.IRootScopeService): Promise<{ value?: T; error?: Error }> {
  let result: { value?: T; error?: Error } | undefined;
  promise.then(
    (value) => (result = { value }),
    (error: Error) => (result = { error }),
  );
  // The first digest runs before this function gives control back, the second after a microtask. A
  // caller can thus start it, fire a window event and then await the result. A promise still
  // pending at the end yields an empty object.
  $rootScope.$digest();
  await Promise.resolve();
  $rootScope.$digest();
  return result ?? {};
}

describe('the OAuth popup client', () => {
  it.each([
    ['a key of another length', key.slice(1), base, /27 letters and digits/],
    ['a key with other characters', `${key.slice(1)}-`, base, /27 letters and digits/],
    ['no service address', key, null, /no usable OAuth popup service address/],
    ['plain http to another host', key, 'http://oauth.example/', /no usable OAuth popup service address/],
    ['an address that is no address', key, 'oauth', /no usable OAuth popup service address/],
  ])('refuses to start with %s', async (_case, publicKey, server, message) => {
    const { client: popupClient, $rootScope } = client(server);
    expect((await outcome(popupClient.initialize(publicKey), $rootScope)).error?.message).toMatch(message);
    // A refused start leaves the client unusable: popup() rejects as well instead of opening a
    // window.
    expect((await outcome(popupClient.popup('twitter'), $rootScope)).error?.message).toMatch(/not initialised/);
  });

  it('opens the network sign-in in a window without earlier sessions and reads the token from the redirect', async () => {
    const { client: popupClient, $httpBackend, $rootScope } = client('https://oauth.example/popup');
    await outcome(popupClient.initialize(key), $rootScope);
    let api: NetworkApi | undefined;
    // The window is opened during the call itself, which is why it can be read from the list on
    // the next line, before any digest.
    popupClient.popup('linkedin').then((value) => (api = value));
    const [opened] = windows;
    const address = new URL(opened!.url);
    expect(address.origin + address.pathname).toBe('https://oauth.example/popup/auth/linkedin');
    // Comparing the whole query also rules out extra parameters. The state is compared with itself
    // here, so the pattern below is what checks its form: 32 hexadecimal digits, or 128 bits.
    expect(Object.fromEntries(address.searchParams)).toEqual({ k: key, state: opened!.state, redirect_uri: 'https://oauth.example/popup/auth/done' });
    expect(opened!.state).toMatch(/^[0-9a-f]{32}$/);
    expect(opened!.options).toContain('clearsessioncache=yes');

    // The network's own pages, and a look-alike address on another host, are not the answer.
    opened!.fire({ type: 'loadstart', url: opened!.url });
    opened!.fire({ type: 'loadstart', url: `https://evil.example/popup/auth/done#access_token=stolen&state=${opened!.state}` });
    $rootScope.$digest();
    expect(api).toBeUndefined();
    // The answer travels in the fragment, after the hash sign, and counts when both the address
    // and the state match.
    opened!.fire({ type: 'loadstart', url: `https://oauth.example/popup/auth/done#access_token=tok-1&token_type=bearer&state=${opened!.state}` });
    $rootScope.$digest();
    // Closing fired an exit event too, yet the promise still holds the API, so the first result
    // stands.
    expect(opened!.closed).toBe(1);
    expect(api).toBeDefined();
    // The token stays in the API client: nothing of the sign-in is stored.
    expect(Object.keys(localStorage)).toEqual([]);

    const seen: { url: string; authorization: string }[] = [];
    const answer = (body: unknown) => (_method: string, url: string, _data: unknown, headers: Record<string, string>) => {
      // Records the address and the header as sent, so the joined query and the token can be
      // checked together afterwards.
      seen.push({ url, authorization: headers.Authorization! });
      return [200, body] as [number, unknown];
    };
    $httpBackend.whenGET(/\/me$/).respond(answer({ url: 'https://linkedin.example/lena' }));
    $httpBackend.whenGET(/people/).respond(answer({ pictureUrls: { values: [] } }));
    const profile = api!.me();
    const picture = api!.get('/v1/people/~:(picture-urls::(original))', 'format=json');
    // This path already has a question mark, so the query is joined with an ampersand; the path
    // before it has none and gets a question mark.
    const facebookStyle = api!.get('/me/picture?type=large', 'fields=url');
    // The three patterns do not overlap: the one for /me demands the end of the address, so
    // /me/picture goes to this one.
    $httpBackend.whenGET(/picture\?/).respond(answer({}));
    $httpBackend.flush();
    expect((await outcome(profile, $rootScope)).value).toEqual({ url: 'https://linkedin.example/lena' });
    expect((await outcome(picture, $rootScope)).value).toEqual({ pictureUrls: { values: [] } });
    expect((await outcome(facebookStyle, $rootScope)).value).toEqual({});
    expect(seen).toEqual([
      { url: 'https://oauth.example/popup/api/linkedin/me', authorization: 'Bearer tok-1' },
      { url: 'https://oauth.example/popup/api/linkedin/v1/people/~:(picture-urls::(original))?format=json', authorization: 'Bearer tok-1' },
      { url: 'https://oauth.example/popup/api/linkedin/me/picture?type=large&fields=url', authorization: 'Bearer tok-1' },
    ]);
  });

  it.each([
    ['an answer under another state', (state: string) => `${base}auth/done#access_token=tok&state=x${state}`, /does not belong/],
    ['a refused sign-in', (state: string) => `${base}auth/done#error=access_denied&state=${state}`, /refused the sign-in \(access_denied\)/],
    ['an answer without token', (state: string) => `${base}auth/done#token_type=bearer&state=${state}`, /no access token/],
  ])('fails on %s and closes the window', async (_case, redirect, message) => {
    const { client: popupClient, $rootScope } = client();
    await outcome(popupClient.initialize(key), $rootScope);
    // Not awaited yet: outcome() has attached its handlers and paused, and the redirect must be
    // fired before it goes on to its second digest.
    const result = outcome(popupClient.popup('facebook'), $rootScope);
    windows[0]!.fire({ type: 'loadstart', url: redirect(windows[0]!.state) });
    expect((await result).error?.message).toMatch(message);
    expect(windows[0]!.closed).toBe(1);
  });

  it('fails when the attendee closes the window, and for a network it does not know', async () => {
    const { client: popupClient, $rootScope } = client();
    await outcome(popupClient.initialize(key), $rootScope);
    const result = outcome(popupClient.popup('twitter'), $rootScope);
    windows[0]!.fire({ type: 'exit' });
    expect((await result).error?.message).toMatch(/window was closed/);
    expect((await outcome(popupClient.popup('myspace'), $rootScope)).error?.message).toMatch(/unknown network/);
    // Still one window, so the unknown network was rejected before anything was opened.
    expect(windows).toHaveLength(1);
  });

  it.each([
    ['opening the window', () => {
      window.cordova!.InAppBrowser!.open = (() => {
        throw new Error('the in-app browser cannot open windows');
      }) as HostInAppBrowser['open'];
    }, /cannot open windows/],
    ['listening to the window', () => {
      // Changing the prototype reaches every window, including ones opened later, so it has to be
      // undone after the test.
      FakeWindow.prototype.addEventListener = () => {
        throw new Error('the window takes no listeners');
      };
    }, /takes no listeners/],
  ])('fails, once and without throwing, when the host throws at %s', async (_case, breakHost, message) => {
    // Saved before breakHost runs and put back in the finally block; otherwise a failed
    // expectation would leave the later tests with a broken window class.
    const listen = FakeWindow.prototype.addEventListener;
    try {
      const { client: popupClient, $rootScope } = client();
      await outcome(popupClient.initialize(key), $rootScope);
      breakHost();
      let popup: PromiseLike<NetworkApi> | undefined;
      // A host error has to arrive as a rejection. A synchronous throw would pass by callers that
      // handle failures on the promise alone.
      expect(() => (popup = popupClient.popup('linkedin'))).not.toThrow();
      expect((await outcome(popup!, $rootScope)).error?.message).toMatch(message);
    } finally {
      FakeWindow.prototype.addEventListener = listen;
    }
  });

  it('logout removes the network entry only', () => {
    const { client: popupClient } = client();
    localStorage.setItem('oauth.twitter', 'x');
    localStorage.setItem('oauth.facebook', 'y');
    // Works without initialize. The entry is found by the prefix oauth. followed by the network
    // id, so the other network's entry stays.
    popupClient.logout('twitter');
    expect(Object.keys(localStorage)).toEqual(['oauth.facebook']);
  });
});
