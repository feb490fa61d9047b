// The networks' APIs as the app calls them with an access token
// ("Authorization: Bearer <token>"): the signed-in account's profile on each
// network, and the full-size picture on Facebook and LinkedIn. A missing or
// unknown token, an expired one or one issued for another network answers
// 401 { error: "invalid_token" }.
import { HttpError, json, queryValue, type Reply, type StandInRequest } from '../http';
import type { Account } from './accounts';
import { profileUrl, type Provider, type ProviderId } from './providers';
import type { TokenStore } from './tokens';

export function networkApi(tokens: TokenStore, baseUrl: () => string) {
  return {
    /** GET api/<provider>/me: { id, name, url, avatar }. */
    me(request: StandInRequest, provider: Provider): Reply {
      return withAccount(request, provider.id, (account) =>
        json(200, {
          id: account.username,
          name: account.name,
          url: profileUrl(provider, account.username),
          avatar: baseUrl() + provider.avatarPath(account.username),
        }),
      );
    },

    /** GET api/facebook/me/picture?type=large&redirect=false&fields=url */
    facebookPicture(request: StandInRequest): Reply {
      return withAccount(request, 'facebook', (account) => {
        requireQuery(request, { type: 'large', redirect: 'false', fields: 'url' });
        return json(200, { data: { url: `${baseUrl()}img/facebook/${account.username}_large.png` } });
      });
    },

    /** GET api/linkedin/v1/people/~:(picture-urls::(original))?format=json */
    linkedinPictures(request: StandInRequest): Reply {
      return withAccount(request, 'linkedin', (account) => {
        requireQuery(request, { format: 'json' });
        return json(200, { pictureUrls: { _total: 1, values: [`${baseUrl()}img/linkedin/${account.username}_original.png`] } });
      });
    },
  };

  function withAccount(request: StandInRequest, provider: ProviderId, answer: (account: Account) => Reply): Reply {
    const account = tokens.account(bearerToken(request), provider);
    if (!account) {
      const refusal = json(401, { error: 'invalid_token' });
      return { ...refusal, headers: { ...refusal.headers, 'WWW-Authenticate': 'Bearer error="invalid_token"' } };
    }
    const reply = answer(account);
    return { ...reply, headers: { ...reply.headers, 'Cache-Control': 'no-store' } };
  }
}

function bearerToken(request: StandInRequest): string | undefined {
  const header = request.headers.authorization;
  return typeof header === 'string' ? /^Bearer +(\S+)$/i.exec(header.trim())?.[1] : undefined;
}

/** Answers 400 unless the query has each of these members with this value, as the app sends them. */
function requireQuery(request: StandInRequest, expected: Record<string, string>): void {
  for (const [name, value] of Object.entries(expected)) {
    if (queryValue(request.query, name) !== value) throw new HttpError(400, `The query needs ${name}=${value}`);
  }
}
