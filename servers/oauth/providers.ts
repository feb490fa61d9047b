// The networks that the stand-in OAuth popup service signs in to: their ids
// (what the app and the service's addresses use), their titles, and where an
// account's profile page and picture live on each.
export type ProviderId = 'facebook' | 'twitter' | 'linkedin' | 'google_plus';

export interface Provider {
  id: ProviderId;
  title: string;
  /** The path of an account's picture below the service's base address, as the network's profile gives it. */
  avatarPath(username: string): string;
}

export const providers: readonly Provider[] = [
  { id: 'facebook', title: 'Facebook', avatarPath: (username) => `img/facebook/${username}.png` },
  { id: 'twitter', title: 'Twitter', avatarPath: (username) => `img/twitter/${username}_normal.png` },
  { id: 'linkedin', title: 'LinkedIn', avatarPath: (username) => `img/linkedin/${username}.png` },
  { id: 'google_plus', title: 'Google Plus', avatarPath: (username) => `img/google_plus/${username}.png?sz=50` },
];

export function findProvider(id: string): Provider | undefined {
  return providers.find((provider) => provider.id === id);
}

/** The account's page on the network. */
export function profileUrl(provider: Provider, username: string): string {
  return `https://${provider.id}.example/${username}`;
}

/** User names and picture names are used in addresses as they are, so they keep to these characters. */
export const safeName = /^[A-Za-z0-9._-]+$/;
