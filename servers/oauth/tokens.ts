// Access tokens of the stand-in OAuth popup service: issued at a sign-in,
// each bound to the network and account it was issued for, and valid for an
// hour.
import { randomBytes } from 'node:crypto';
import type { Account } from './accounts';
import type { ProviderId } from './providers';

export const tokenLifetimeSeconds = 3600;

export class TokenStore {
  private readonly byToken = new Map<string, { account: Account; expiresAt: number }>();

  issue(account: Account): string {
    const token = randomBytes(32).toString('hex');
    this.byToken.set(token, { account: { ...account }, expiresAt: Date.now() + tokenLifetimeSeconds * 1000 });
    return token;
  }

  /** The account of `token` when it was issued for `provider` and has not expired. */
  account(token: string | undefined, provider: ProviderId): Account | undefined {
    const entry = token === undefined ? undefined : this.byToken.get(token);
    if (!entry) return undefined;
    if (Date.now() >= entry.expiresAt) {
      this.byToken.delete(token!);
      return undefined;
    }
    return entry.account.provider === provider ? { ...entry.account } : undefined;
  }
}
