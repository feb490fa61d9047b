// The offline outbox under the host: a survey record is posted to the stand-in
// publish server in a sync envelope and leaves the device only once the
// server's reply has echoed its key.
import { describe, expect, it } from 'vitest';
import { pollFor } from '../../../host/call-log';
import { useApp } from '../support/app-fixture';
import { openProbePage, probeErrors, type ProbeWindow } from './probe-page';

/**
 * Both tests work the outbox from inside the probe page and judge it from two sides: the key list
 * in localStorage and the requests the publish server has recorded. The app registers the surveys
 * endpoint, puts one record under tavoro-3608 and calls trySynchronize. The key list is read as
 * JSON text, so '["tavoro-3608"]' means the record still waits and '[]' means it has gone.
 */
const surveysPath = 'bin/eventsapp/surveys';
const record = { __eventId: 'tavoro', __session: '3608', __sessionTitle: 'Keynote', overall: '5' };

describe('outbox under the host', () => {
  const launch = useApp();

  it('keeps the record through a failed post and deletes it after the echo of the next one', async () => {
    const { host, publish } = await launch();
    await openProbePage(host);
    const keysOnDevice = () => host.page.evaluate(() => localStorage.getItem('sync.storage.surveys.keys'));
    const sync = () => host.page.evaluate(() => (window as unknown as ProbeWindow).probe.service('synchronizedStorage').trySynchronize());

    // The fault has to be in place before the page posts. With times: 1 it is used up by the first
    // request, so the second gets a normal reply.
    publish.fault(surveysPath, { status: 503, times: 1 });
    // The function runs in the page and can't see this file's constants, so the address and the
    // record are passed in as an argument.
    await host.page.evaluate(
      ([url, survey]) => {
        const outbox = (window as unknown as ProbeWindow).probe.service('synchronizedStorage');
        outbox.registerEndpoint('surveys', url).put('tavoro-3608', survey);
        outbox.trySynchronize();
      },
      [`${publish.baseUrl}${surveysPath}`, record] as const,
    );
    // The server may list the request before the page has handled the reply. Waiting for the
    // failure line as well makes the key check below a check of what the app did with the 503.
    await pollFor(() => publish.requests.find((request) => request.path === surveysPath && request.status === 503), 10_000, 'the failed post');
    await pollFor(() => host.consoleMessages.find((message) => message.text.startsWith('Sync failed!')), 10_000, 'the failure line');
    expect(await keysOnDevice()).toBe('["tavoro-3608"]');

    // The next post is answered late: until the echo arrives the record stays.
    publish.fault(surveysPath, { delayMs: 1500, times: 1 });
    await sync();
    // The filter's second entry is undefined until the retry is recorded, which keeps the poll
    // going. The keys are then read while the 1500 ms delay still holds back the echo.
    await pollFor(() => publish.requests.filter((request) => request.path === surveysPath)[1], 10_000, 'the second post');
    expect(await keysOnDevice()).toBe('["tavoro-3608"]');
    await host.page.waitForFunction(() => localStorage.getItem('sync.storage.surveys.keys') === '[]', undefined, { timeout: 10_000 });

    const posts = publish.requests.filter((request) => request.path === surveysPath);
    // The whole list is compared, so an extra retry would fail here too.
    expect(posts.map((post) => post.status)).toEqual([503, 200]);
    expect(posts[1]!.contentType).toMatch(/^application\/json/);
    expect(posts[1]!.body).toEqual({
      payload: { appId: 'events-app', eventId: 'tavoro', data: [record] },
      feedback: { endpointName: 'surveys', keys: ['tavoro-3608'] },
    });
    expect(publish.stores.surveys.get('tavoro-3608')).toMatchObject({ record, appId: 'events-app', eventId: 'tavoro' });
    expect(host.consoleMessages.some((message) => message.text.startsWith('Sync successful!'))).toBe(true);
    expect(probeErrors(host)).toEqual([expect.stringMatching(/^Sync failed!/)]);
  });

  it('posts nothing while offline and sends the waiting record when the device comes back', async () => {
    const { host, publish } = await launch();
    await openProbePage(host);
    await host.setConnection('none');
    await host.page.evaluate(
      ([url, survey]) => {
        const outbox = (window as unknown as ProbeWindow).probe.service('synchronizedStorage');
        outbox.registerEndpoint('surveys', url).put('tavoro-3608', survey);
        outbox.trySynchronize();
      },
      [`${publish.baseUrl}${surveysPath}`, record] as const,
    );
    // This line shows that the attempt was made and given up. Without the wait, an empty request
    // list could just mean that nothing had run yet.
    await pollFor(() => host.consoleMessages.find((message) => message.text === 'No network, synchronization suspended.'), 10_000, 'the suspension line');
    expect(publish.requests.filter((request) => request.path === surveysPath)).toEqual([]);

    // Nothing calls trySynchronize again: the change of connection alone has to set off the post.
    await host.setConnection('wifi');
    await host.page.waitForFunction(() => localStorage.getItem('sync.storage.surveys.keys') === '[]', undefined, { timeout: 10_000 });
    expect(publish.stores.surveys.keys()).toEqual(['tavoro-3608']);
    expect(probeErrors(host)).toEqual([]);
  });
});
