// The publish server's base address: attendees' passwords are posted to it,
// so the build accepts only https, or plain http on a loopback address.
import { describe, expect, it } from 'vitest';
import { checkPublishServer } from '../../../tools/content/settings';
import { ContentIndex, pageList, sampleEvent, viewTemplate } from '../../../tools/content/index';
import { readSettings } from '../../../tools/settings';
import { testSettings } from './scratch';

describe('the publish server setting', () => {
  it.each([
    { url: 'https://publish.tavoro.example/', ok: true },
    { url: 'https://publish.tavoro.example:8443/events/', ok: true },
    { url: 'http://127.0.0.1:8640/', ok: true },
    { url: 'http://127.5.6.7/', ok: true },
    { url: 'http://localhost:8640/', ok: true },
    { url: 'http://[::1]:8640/', ok: true },
    { url: 'http://publish.tavoro.example/', ok: false },
    { url: 'http://127.0.0.1.example.com/', ok: false },
    { url: 'http://10.0.0.5:8640/', ok: false },
    { url: 'ftp://publish.tavoro.example/', ok: false },
    { url: 'https://user:pw@publish.tavoro.example/', ok: false },
    { url: 'https://publish.tavoro.example/?x=1', ok: false },
    { url: 'https://publish.tavoro.example/base', ok: false },
    { url: 'publish.tavoro.example/', ok: false },
  ])('$url: accepted $ok', ({ url, ok }) => {
    // An accepted address comes back unchanged.
    if (ok) expect(checkPublishServer(url)).toBe(url);
    else expect(() => checkPublishServer(url)).toThrow(/publish server address must be/);
  });

  it('stops the build settings and the login view on a plain http server', () => {
    expect(() => readSettings({ TAVORO_PUBLISH_SERVER: 'http://publish.tavoro.example' })).toThrow(/TAVORO_PUBLISH_SERVER must be https/);
    // The setting may be given without its final slash, which readSettings adds before the address
    // is used.
    expect(readSettings({ TAVORO_PUBLISH_SERVER: 'https://publish.tavoro.example' }).publishServer).toBe('https://publish.tavoro.example/');
    const index = new ContentIndex(sampleEvent({ firstDay: testSettings.firstDay }));
    const login = pageList().find((page) => page.family === 'login')!;
    // The quotes appear as &quot; because the assignment is written as escaped HTML.
    expect(viewTemplate(login, index, { publishServer: 'https://publish.tavoro.example/' })).toContain(
      'loginCtrl.configuration.loginUrl = &quot;https://publish.tavoro.example/bin/eventsapp/authenticate&quot;',
    );
    // The address is passed straight to the template here, without readSettings, so the template
    // has to make the check itself.
    expect(() => viewTemplate(login, index, { publishServer: 'http://publish.tavoro.example/' })).toThrow(/must be https/);
  });
});
