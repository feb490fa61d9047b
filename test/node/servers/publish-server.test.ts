/*
 * Sends real HTTP requests to a publish server and checks the status codes and JSON it answers
 * with. A new server is started before each test and closed after it, and the tests reach the
 * current one through the shared `server` variable. Signing in yields a token, which the delegates
 * and profile requests then have to carry with the e-mail it was issued for. The survey tests post
 * without a token, and some tests also look into the running server's request log and stores from
 * within the same process.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startPublishServer, type PublishServer } from '../../../servers/publish-server';

// The sample attendee of servers/fixtures/ (see its README).
const attendee = { email: 'lena.hart@example.com', password: 'Stand-in-attendee-1' };

/**
 * Read at call time by the helpers below, so they follow along when a test puts another server in
 * its place.
 */
let server: PublishServer;

beforeEach(async () => {
  server = await startPublishServer();
});

afterEach(async () => {
  await server.close();
});

const url = (path: string) => server.baseUrl + 'bin/eventsapp/' + path;

/**
 * Posts the credentials form-encoded and hands back the raw reply without checking its status, so
 * the refusal tests can use it too. `Origin: 'null'` is the literal text a browser sends for a
 * page with an opaque origin.
 */
function signIn(username: string, password: string): Promise<Response> {
  return fetch(url('authenticate'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: 'null' },
    body: new URLSearchParams({ username, password, eventId: 'tavoro' }).toString(),
  });
}

/**
 * Signs in anew on each call, so two calls give two different tokens. A refused sign-in has no
 * `userInfo` in its body and would make this throw.
 */
async function token(): Promise<string> {
  const reply = await signIn(attendee.email, attendee.password);
  return (await reply.json()).userInfo.token;
}

function post(path: string, body: unknown): Promise<Response> {
  return fetch(url(path), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

describe('sign-in', () => {
  it('answers a registered attendee with the user data, a new token and the profile', async () => {
    const reply = await signIn(attendee.email, attendee.password);
    expect(reply.status).toBe(200);
    // The reply has to name the origin that `signIn` sent, here the text "null", or a browser
    // would withhold the answer from the page.
    expect(reply.headers.get('access-control-allow-origin')).toBe('null');
    const body = await reply.json();
    // Compares the whole object, so a further member, such as the password, would fail the test as
    // surely as a missing one.
    expect(body.userInfo).toEqual({
      email: attendee.email,
      token: expect.stringMatching(/^[\w-]{20,}$/),
      type: 'attendee',
      fname: 'Lena',
      lname: 'Hart',
      company: 'Brightwell Analytics',
      title: 'Data Engineer',
    });
    expect(body.profile).toEqual({ enabled: false, avatar: '' });
    expect(body.userInfo.token).not.toBe(await token());
    // Searches the whole log as text, so the password may not turn up under any member of either
    // sign-in made above.
    expect(JSON.stringify(server.requests)).not.toContain(attendee.password);
  });

  // Well-formed credentials that match no attendee get 401, with the same status for a wrong
  // password as for an unknown e-mail, while an empty password counts as a malformed request and
  // gets 400.
  it.each([
    { name: 'a wrong password', username: attendee.email, password: 'Stand-in-attendee-2', status: 401 },
    { name: 'an unknown e-mail', username: 'nobody@example.com', password: attendee.password, status: 401 },
    { name: 'an empty password', username: attendee.email, password: '', status: 400 },
  ])('refuses $name', async ({ username, password, status }) => {
    const reply = await signIn(username, password);
    expect(reply.status).toBe(status);
    expect(await reply.json()).toEqual({ message: expect.any(String) });
  });

  // The credentials are the valid ones, so the JSON content type alone accounts for the 415.
  it('takes the sign-in only as a form-encoded body', async () => {
    const reply = await post('authenticate', { username: attendee.email, password: attendee.password, eventId: 'tavoro' });
    expect(reply.status).toBe(415);
    expect(await reply.json()).toEqual({ message: expect.any(String) });
  });

  it('matches the e-mail without regard to case and signs in attendees given as fixtures', async () => {
    expect((await signIn('Lena.Hart@Example.com', attendee.password)).status).toBe(200);
    // The running server is closed here because `afterEach` only closes the one `server` holds at
    // the end, which is the replacement.
    await server.close();
    server = await startPublishServer({
      fixtures: {
        attendees: [{ password: 'pw-1', userInfo: { email: 'x@example.com', type: 'vip', fname: 'X', lname: 'Y', company: '', title: '' } }],
      },
    });
    const reply = await signIn('x@example.com', 'pw-1');
    expect((await reply.json()).userInfo.type).toBe('vip');
    // Attendees given as fixtures replace the default ones instead of joining them, so the sample
    // attendee is now unknown.
    expect((await signIn(attendee.email, attendee.password)).status).toBe(401);
  });
});

describe('requests that carry the token', () => {
  it('answers the delegates list to a signed-in attendee, with the ids the app adds', async () => {
    const query = new URLSearchParams({ email: attendee.email, token: await token(), appId: 'events-app', eventId: 'tavoro' });
    const reply = await fetch(url('delegates?' + query), { headers: { Origin: 'null' } });
    expect(reply.status).toBe(200);
    const delegates = await reply.json();
    expect(delegates.length).toBeGreaterThanOrEqual(3);
    for (const delegate of delegates) {
      // Sorting makes the member order irrelevant but keeps the set exact: an added member fails
      // as well as a lacking one.
      expect(Object.keys(delegate).sort()).toEqual(
        ['avatar', 'company', 'facebook', 'fname', 'googlePlus', 'id', 'linkedin', 'lname', 'searchFeed', 'title', 'twitter'],
      );
      expect(typeof delegate.id).toBe('string');
    }
  });

  it('lists who shares a profile now: attendees by their stored profile, never the asker', async () => {
    const omar = { email: 'omar.quist@example.com', password: 'Stand-in-vip-1' };
    const tokenOf = async (who: { email: string; password: string }) => (await (await signIn(who.email, who.password)).json()).userInfo.token as string;
    // Each listing signs its asker in again, so the token always belongs to the e-mail in the same
    // query.
    const directory = async (who: { email: string; password: string }) => {
      const reply = await fetch(url('delegates?' + new URLSearchParams({ email: who.email, token: await tokenOf(who) })));
      return (await reply.json()) as { id: string; fname: string; lname?: string; twitter: string; linkedin: string }[];
    };
    // `lname` may be absent, in which case trimming removes the space left after the first name.
    const names = (list: { fname: string; lname?: string }[]) => list.map((delegate) => `${delegate.fname} ${delegate.lname ?? ''}`.trim());

    // Omar shares his profile; Lena does not yet.
    expect(names(await directory(attendee))).toEqual(['Ines Albrecht', 'Tomas Berg', 'Omar Quist', 'Anouk van Dijk']);
    expect((await directory(attendee))[2]).toMatchObject({ id: '1003', linkedin: 'https://linkedin.example.com/in/omar-quist' });
    // Omar shares his profile but is the asker here, so he drops out of his own list.
    expect(names(await directory(omar))).toEqual(['Ines Albrecht', 'Tomas Berg', 'Anouk van Dijk']);

    // `enabled: true` is what brings Lena into the list. The update gives no LinkedIn address, so
    // her entry shows an empty `linkedin`, while `twitterUrl` comes back as `twitter`.
    const data = { email: attendee.email, enabled: true, avatar: '', twitterUrl: 'https://twitter.example/lena.hart' };
    expect((await post('profile/update', { token: await tokenOf(attendee), data })).status).toBe(200);
    const seenByOmar = await directory(omar);
    // Lena takes the third place, where Omar stands for other askers, so index 2 is her entry
    // below.
    expect(names(seenByOmar)).toEqual(['Ines Albrecht', 'Tomas Berg', 'Lena Hart', 'Anouk van Dijk']);
    expect(seenByOmar[2]).toMatchObject({ id: expect.stringMatching(/^\d+$/), twitter: 'https://twitter.example/lena.hart', linkedin: '' });
    expect(seenByOmar[2]).not.toHaveProperty('email');

    const off = { email: omar.email, enabled: false, avatar: '' };
    expect((await post('profile/update', { token: await tokenOf(omar), data: off })).status).toBe(200);
    // Lena asks this time and is left out as the asker, and Omar is gone because he switched
    // sharing off, which leaves three names.
    expect(names(await directory(attendee))).toEqual(['Ines Albrecht', 'Tomas Berg', 'Anouk van Dijk']);
  });

  it('refuses the delegates list and profile updates without a valid token for the e-mail', async () => {
    const valid = await token();
    const delegates = (query: Record<string, string>) => fetch(url('delegates?' + new URLSearchParams(query)));
    // The five requests run one after another before the first check. The second and fifth carry a
    // token that is valid, but for Lena and not for the e-mail given, so a token has to match its
    // e-mail and not merely exist.
    for (const reply of [
      await delegates({ email: attendee.email, token: 'made-up' }),
      await delegates({ email: 'omar.quist@example.com', token: valid }),
      await delegates({ email: attendee.email }),
      await post('profile/update', { appId: 'events-app', eventId: 'tavoro', token: 'made-up', data: {} }),
      await post('profile/update', { email: 'omar.quist@example.com', token: valid, data: {} }),
    ]) {
      expect(reply.status).toBe(401);
      expect(await reply.json()).toEqual({ message: expect.any(String) });
    }
  });

  it('stores a profile update, which the next sign-in returns', async () => {
    const data = { enabled: true, avatar: 'https://pics.example.com/l.png', email: attendee.email, twitterUrl: 'https://t.example.com/l' };
    // The e-mail stands inside `data` here, whereas the refused update in the test before gives it
    // beside the token.
    const reply = await post('profile/update', { appId: 'events-app', eventId: 'tavoro', token: await token(), data });
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({ success: true });
    // The stored profile comes back whole, with every member of `data`, in place of the initial `{
    // enabled: false, avatar: '' }`.
    expect((await (await signIn(attendee.email, attendee.password)).json()).profile).toEqual(data);
    // The lookahead matches a logged token whose value does not begin with "[redacted]", so one
    // token left readable in the log fails the test.
    expect(JSON.stringify(server.requests)).not.toMatch(/"token":"(?!\[redacted\])/);
  });
});

describe('survey answers', () => {
  // Splits key and record pairs into two parallel arrays: the record at index i of `data` belongs
  // to the key at index i of `keys`. The server pairs them by position, so both must keep the same
  // order and length.
  const envelope = (records: [string, Record<string, unknown>][]) => ({
    payload: { appId: 'events-app', eventId: 'tavoro', data: records.map(([, record]) => record) },
    feedback: { endpointName: 'surveys', keys: records.map(([key]) => key) },
  });

  it('stores each record once per key, a repeated key replacing the record, and echoes the keys it stored', async () => {
    const first = { __session: '3608', Session_Overall_Rating_: 'Excellent' };
    const reply = await post('surveys', envelope([['tavoro-3608', first], ['tavoro-3610', { __session: '3610' }]]));
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({ feedback: { endpointName: 'surveys', keys: ['tavoro-3608', 'tavoro-3610'] } });

    // The outbox posts a record again when the reply to its first post was lost.
    const latest = { __session: '3608', Session_Overall_Rating_: 'Poor' };
    const again = await post('surveys', envelope([['tavoro-3608', latest]]));
    expect((await again.json()).feedback.keys).toEqual(['tavoro-3608']);
    // The second post of "tavoro-3608" replaced its record in place: there are still two keys, in
    // their first order.
    expect(server.stores.surveys.keys()).toEqual(['tavoro-3608', 'tavoro-3610']);
    expect(server.stores.surveys.get('tavoro-3608')).toMatchObject({ record: latest, appId: 'events-app', eventId: 'tavoro' });
    expect(first.Session_Overall_Rating_).toBe('Excellent');
  });

  it('stores and echoes only the keys a test lets it take', async () => {
    // Limits the store of the running server directly. The key it turns down is then missing from
    // the echo too, so a sender can tell which records were not stored.
    server.stores.surveys.takeOnly((key) => key === 'tavoro-3610');
    try {
      const reply = await post('surveys', envelope([['tavoro-3608', { a: 1 }], ['tavoro-3610', { b: 2 }]]));
      expect((await reply.json()).feedback.keys).toEqual(['tavoro-3610']);
      expect(server.stores.surveys.get('tavoro-3608')).toBeUndefined();
    } finally {
      // Calling it without a filter lifts the limit, and `finally` does so even when a check above
      // throws.
      server.stores.surveys.takeOnly();
    }
  });

  it('echoes an empty list for an empty outbox and leaves out entries that are no record', async () => {
    expect(await (await post('surveys', envelope([]))).json()).toEqual({ feedback: { endpointName: 'surveys', keys: [] } });
    const mixed = envelope([['tavoro-1', { a: 1 }]]);
    // The cast gets a plain string past the record type. A key is pushed along with it so both
    // arrays have two entries; with unequal lengths the server would answer 400 instead of leaving
    // out this one entry and its key.
    mixed.payload.data.push('not a record' as never);
    mixed.feedback.keys.push('tavoro-2');
    expect((await (await post('surveys', mixed)).json()).feedback.keys).toEqual(['tavoro-1']);
  });

  it.each([
    { name: 'no feedback', body: { payload: { data: [] } } },
    { name: 'keys and data of different lengths', body: { payload: { data: [{}] }, feedback: { endpointName: 'surveys', keys: [] } } },
  ])('answers 400 for an envelope with $name', async ({ body }) => {
    expect((await post('surveys', body)).status).toBe(400);
  });
});

describe('events list and routing', () => {
  it('lists the event "tavoro" with its two package records', async () => {
    const events = await (await fetch(url('events'))).json();
    expect(events).toHaveLength(1);
    expect(events[0].eventConfigurationData).toMatchObject({ id: 'tavoro', timeZoneOffset: expect.any(Number) });
    expect(events[0].staticSyncData).toMatchObject({ name: 'tavoro-static-content', updatePath: expect.stringMatching(/^\//) });
    expect(events[0].dynamicSyncData).toMatchObject({ name: 'tavoro-dynamic-content', path: expect.stringMatching(/^\//) });
  });

  it("answers each listed event's tile images at their server paths", async () => {
    const [event] = await (await fetch(url('events'))).json();
    for (const path of [event.eventConfigurationData.backgroundSrc, event.eventConfigurationData.languageFlagSrc]) {
      // The base address ends with "/" and the path starts with one, so one of the two is dropped.
      const image = await fetch(server.baseUrl + path.slice(1));
      // Checks three facts as one array, so a failure shows them together, with the path as its
      // message.
      expect([image.status, image.headers.get('content-type'), (await image.text()).startsWith('<svg')], path).toEqual([200, 'image/svg+xml', true]);
    }
  });

  it('answers 404 for an unknown path and 405 for a wrong method', async () => {
    expect((await fetch(url('nothing'))).status).toBe(404);
    const wrong = await fetch(url('events'), { method: 'POST', body: '{}' });
    expect(wrong.status).toBe(405);
    // A 405 reply has to name the permitted methods in `Allow`; others may be listed beside GET.
    expect(wrong.headers.get('allow')).toContain('GET');
  });
});
