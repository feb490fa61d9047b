// The networks' sign-in popups and profiles, through the OAuth popup client,
// and the provider table that the account page lists its networks by.
import type { IPromise, IQService } from 'angular';
import type { NetworkApi, NetworkProfile, OAuthPopupClient } from './oauth-client';
import { mapProvider, providerTable } from './providers';

export interface OAuthService {
  /** Sign-in popup, profile and full-size picture of the network; fails when any step fails. */
  load(title: string): IPromise<NetworkProfile>;
  /** Forgets the popup client's stored sign-in of the network. */
  logout(title: string): void;
  mapProvider(title: string): string | undefined;
  allProviders(): Readonly<Record<string, string>>;
}

oAuthServiceFactory.$inject = ['$q', 'oAuthPopupClient'];
export function oAuthServiceFactory($q: IQService, client: OAuthPopupClient): OAuthService {
  return {
    load,
    logout(title) {
      const id = mapProvider(title);
      if (id) client.logout(id);
    },
    mapProvider,
    allProviders: () => providerTable,
  };

  function load(title: string): IPromise<NetworkProfile> {
    const id = mapProvider(title);
    if (!id) return $q.reject(new Error(`unknown network "${title}"`));
    return client.popup(id).then((api) =>
      $q.when(api.me()).then((profile) => $q.when(fullSizePicture(id, api, { ...profile }))),
    );
  }
}

/** The profile with its picture at a larger size, as each network offers it. */
async function fullSizePicture(id: string, api: NetworkApi, profile: NetworkProfile): Promise<NetworkProfile> {
  const avatar = typeof profile.avatar === 'string' ? profile.avatar : '';
  switch (id) {
    case 'facebook': {
      const answer = (await api.get('/me/picture?type=large&redirect=false&fields=url')) as { data?: { url?: unknown } } | undefined;
      const url = answer?.data?.url;
      if (typeof url === 'string' && url !== '') profile.avatar = url;
      break;
    }
    case 'twitter':
      if (avatar) profile.avatar = avatar.replace('_normal', '');
      break;
    case 'linkedin': {
      const answer = (await api.get('/v1/people/~:(picture-urls::(original))', 'format=json')) as { pictureUrls?: { values?: unknown } } | undefined;
      const values = answer?.pictureUrls?.values;
      if (Array.isArray(values) && values.length > 0) profile.avatar = values[0];
      break;
    }
    case 'google_plus':
      if (avatar) profile.avatar = avatar.replace('sz=50', 'sz=200');
      break;
  }
  return profile;
}
