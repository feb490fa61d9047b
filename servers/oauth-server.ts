// Stand-in OAuth popup service: the sign-in window through which the app
// links the attendee's social networks (auth/), the networks' APIs that the
// app then calls with the access token (api/) and the pictures that their
// answers point to (img/). Accounts come from servers/fixtures/networks.json.
import { defaultApiKey } from '../shared/oauth-key';
import { HttpError, requireMethod, startStandInServer, type Reply, type StandInRequest, type StandInServer } from './http';
import { AccountStore, networkAccounts, type NetworkAccount } from './oauth/accounts';
import { networkApi } from './oauth/api';
import { pictureReply } from './oauth/images';
import { donePage } from './oauth/pages';
import { findProvider, safeName, type Provider } from './oauth/providers';
import { signInWindow } from './oauth/sign-in';
import { TokenStore } from './oauth/tokens';

export type { NetworkAccount } from './oauth/accounts';

export { defaultApiKey } from '../shared/oauth-key';

export interface OAuthServerOptions {
  /** 0 or absent: a free port. */
  port?: number;
  /** Keys of the apps registered with the service; absent: the deployment's key only. */
  apiKeys?: readonly string[];
  /** Absent: the accounts of servers/fixtures/networks.json. */
  accounts?: readonly NetworkAccount[];
  /** The base address the app is built with (say, with "localhost"); absent: the server's own. */
  publicUrl?: string;
}

export interface OAuthServer extends StandInServer {
  /** The one return address registered for the sign-in window (the "redirect_uri" it must be given). */
  readonly doneUrl: string;
}

interface Route {
  path: RegExp;
  /** Absent: the handler checks the method itself. */
  method?: 'GET';
  handle(request: StandInRequest, match: string[]): Reply | Promise<Reply>;
}

export async function startOAuthServer(options: OAuthServerOptions = {}): Promise<OAuthServer> {
  const accounts = await AccountStore.create(options.accounts ?? networkAccounts);
  const tokens = new TokenStore();
  const baseUrl = () => options.publicUrl ?? server.baseUrl;
  const doneUrl = () => baseUrl() + 'auth/done';
  const signIn = signInWindow({ apiKeys: new Set(options.apiKeys ?? [defaultApiKey]), doneUrl, accounts, tokens });
  const api = networkApi(tokens, baseUrl);

  const routes: Route[] = [
    { path: /^auth\/done$/, method: 'GET', handle: () => donePage() },
    { path: /^auth\/([^/]+)$/, handle: (request, [id]) => signIn.handle(request, provider(id!)) },
    { path: /^api\/([^/]+)\/me$/, method: 'GET', handle: (request, [id]) => api.me(request, provider(id!)) },
    { path: /^api\/facebook\/me\/picture$/, method: 'GET', handle: (request) => api.facebookPicture(request) },
    {
      path: /^api\/linkedin\/v1\/people\/~:\(picture-urls::\(original\)\)$/,
      method: 'GET',
      handle: (request) => api.linkedinPictures(request),
    },
    {
      path: /^img\/([^/]+)\/([^/]+)\.png$/,
      method: 'GET',
      handle(_request, [id, name]) {
        provider(id!);
        if (!safeName.test(name!)) throw new HttpError(404, 'Not found');
        return pictureReply();
      },
    },
  ];

  const server = await startStandInServer({
    port: options.port,
    handler(request) {
      for (const route of routes) {
        const match = route.path.exec(request.path);
        if (!match) continue;
        if (route.method) requireMethod(request, route.method);
        return route.handle(request, match.slice(1));
      }
      throw new HttpError(404, 'Not found');
    },
  });
  return Object.assign(server, { doneUrl: doneUrl() });
}

function provider(id: string): Provider {
  const found = findProvider(id);
  if (!found) throw new HttpError(404, `No network ${id}`);
  return found;
}
