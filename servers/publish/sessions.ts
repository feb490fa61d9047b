// Session tokens that the stand-in publish server issues at sign-in and
// checks on the requests that carry one (delegates, profile update).
import { randomBytes } from 'node:crypto';
import { HttpError } from '../http';
import { emailKey } from './attendees';

export class SessionStore {
  private readonly emails = new Map<string, string>();

  /** A new token for the attendee; earlier tokens stay valid, as on several devices. */
  issue(email: string): string {
    const token = randomBytes(24).toString('base64url');
    this.emails.set(token, emailKey(email));
    return token;
  }

  /**
   * The e-mail key of the session that `token` opened; answers 401 for a missing or
   * unknown token, or when `email` is given and belongs to someone else.
   */
  authorise(token: unknown, email?: unknown): string {
    const owner = typeof token === 'string' && token !== '' ? this.emails.get(token) : undefined;
    if (!owner) throw new HttpError(401, 'Your session is not valid. Please sign in again.');
    if (email !== undefined && (typeof email !== 'string' || emailKey(email) !== owner)) {
      throw new HttpError(401, 'Your session is not valid. Please sign in again.');
    }
    return owner;
  }
}
