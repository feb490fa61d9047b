/*
 * Checks how the service turns a network's raw profile into an address and a larger picture.
 * withNetwork() puts the service on a fake popup client that hands over a given API or fails, so
 * each test decides what the network replies. load opens the popup, asks for the profile and, for
 * Facebook and LinkedIn, makes a second request for the picture; a failure at one step stops those
 * after it.
 */
import type { IQService } from 'angular';
import { describe, expect, it, vi } from 'vitest';
import type { NetworkApi, OAuthPopupClient } from '../../../../src/app/social/oauth-client';
import { oAuthServiceFactory } from '../../../../src/app/social/oauth.service';

/**
 * One $q serves all tests. No digest is run by hand: outside a digest, AngularJS schedules one by
 * timer for waiting callbacks, so a plain await is enough.
 */
const $q = angular.injector(['ng']).get<IQService>('$q');

function withNetwork(api: Partial<NetworkApi>, popupFails = false) {
  const client: OAuthPopupClient = {
    initialize: () => $q.resolve(),
    popup: vi.fn(() => (popupFails ? $q.reject(new Error('closed')) : $q.resolve(api as NetworkApi))),
    logout: vi.fn(),
  };
  return { client, service: oAuthServiceFactory($q, client) };
}

describe('oAuthService', () => {
  it.each([
    ['Twitter', 'https://pbs.test/lena_normal.jpg?x_normal', 'https://pbs.test/lena.jpg?x_normal', undefined],
    ['Google Plus', 'https://gp.test/photo.jpg?sz=50&q=sz=50', 'https://gp.test/photo.jpg?sz=200&q=sz=50', undefined],
    ['Facebook', 'https://fb.test/small.jpg', 'https://fb.test/large.jpg', { data: { url: 'https://fb.test/large.jpg' } }],
    ['Facebook', 'https://fb.test/small.jpg', 'https://fb.test/small.jpg', { data: { url: '' } }],
    ['LinkedIn', 'https://li.test/small.jpg', 'https://li.test/original.jpg', { pictureUrls: { values: ['https://li.test/original.jpg'] } }],
    ['LinkedIn', 'https://li.test/small.jpg', 'https://li.test/small.jpg', { pictureUrls: { values: [] } }],
  ])('load of %s takes the picture %s as %s', async (title, avatar, expected, pictureAnswer) => {
    const get = vi.fn(() => Promise.resolve(pictureAnswer));
    const { client, service } = withNetwork({ me: () => Promise.resolve({ url: 'https://net.test/lena', avatar }), get });
    // toMatchObject ignores further properties, so the profile may carry more than these two.
    expect(await service.load(title)).toMatchObject({ url: 'https://net.test/lena', avatar: expected });
    expect(client.popup).toHaveBeenCalledWith(service.mapProvider(title));
    if (title === 'Facebook') expect(get).toHaveBeenCalledWith('/me/picture?type=large&redirect=false&fields=url');
    if (title === 'LinkedIn') expect(get).toHaveBeenCalledWith('/v1/people/~:(picture-urls::(original))', 'format=json');
  });

  it('fails when the popup or the profile fails, without asking further', async () => {
    const me = vi.fn(() => Promise.resolve({}));
    await expect(withNetwork({ me }, true).service.load('Twitter')).rejects.toThrow('closed');
    // A failed popup must end the load before the profile is requested, since there is no API to
    // ask.
    expect(me).not.toHaveBeenCalled();
    const get = vi.fn();
    await expect(withNetwork({ me: () => Promise.reject(new Error('no profile')), get }).service.load('Facebook')).rejects.toThrow('no profile');
    expect(get).not.toHaveBeenCalled();
  });

  it('logout forgets the network by its id', () => {
    const { client, service } = withNetwork({});
    service.logout('Google Plus');
    // The title is mapped to its id first: Google Plus becomes google_plus, the form the popup
    // client works with.
    expect(client.logout).toHaveBeenCalledWith('google_plus');
  });
});
