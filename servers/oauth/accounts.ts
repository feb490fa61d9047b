// The network accounts that can sign in through the stand-in OAuth popup
// service, each on one network; by default those of servers/fixtures/networks.json.
import defaultAccounts from '../fixtures/networks.json';
import { fixtureHash, verifyPassword } from '../publish/passwords';
import { findProvider, safeName, type ProviderId } from './providers';

export interface NetworkAccount {
  /** Provider id of the network. */
  provider: string;
  /** What the person types as user name; also the account's id and the last part of its page address. */
  username: string;
  /** Display name. */
  name: string;
  /** Salted hash made by `hashPassword`. */
  passwordHash?: string;
  /** A plain password, for accounts made in tests: hashed when the server starts and not kept. */
  password?: string;
}

/** A signed-in account, as access tokens are bound to it. */
export interface Account {
  provider: ProviderId;
  username: string;
  name: string;
}

export const networkAccounts = defaultAccounts as readonly NetworkAccount[];

export class AccountStore {
  private constructor(private readonly byKey: Map<string, { account: Account; passwordHash: string }>) {}

  static async create(accounts: readonly NetworkAccount[]): Promise<AccountStore> {
    const byKey = new Map<string, { account: Account; passwordHash: string }>();
    for (const account of accounts) {
      const { provider: id, username, name } = account;
      const provider = findProvider(id);
      if (!provider) throw new Error(`The network account ${username} names an unknown provider ${id}`);
      if (!safeName.test(username)) throw new Error(`The user name ${JSON.stringify(username)} may hold only letters, digits, ".", "_" and "-"`);
      const passwordHash = await fixtureHash(account, `The ${id} account ${username}`);
      const key = accountKey(provider.id, username);
      if (byKey.has(key)) throw new Error(`The ${id} account ${username} is listed twice`);
      byKey.set(key, { account: { provider: provider.id, username, name }, passwordHash });
    }
    return new AccountStore(byKey);
  }

  /** The account when the network has it and the password is right. */
  async signIn(provider: ProviderId, username: string, password: string): Promise<Account | undefined> {
    const entry = this.byKey.get(accountKey(provider, username));
    if (!entry || !(await verifyPassword(password, entry.passwordHash))) return undefined;
    return { ...entry.account };
  }
}

function accountKey(provider: ProviderId, username: string): string {
  return `${provider}/${username}`;
}
