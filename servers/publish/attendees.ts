// The registered attendees of the stand-in publish server: who can sign in,
// with what user data, and their stored social profile.
import type { AttendeeFixture, UserInfo } from './fixtures';
import { fixtureHash, verifyPassword } from './passwords';

interface Attendee {
  passwordHash: string;
  userInfo: UserInfo;
  profile: Record<string, unknown>;
}

export class AttendeeStore {
  private constructor(private readonly byEmail: Map<string, Attendee>) {}

  static async create(fixtures: AttendeeFixture[]): Promise<AttendeeStore> {
    const byEmail = new Map<string, Attendee>();
    for (const fixture of fixtures) {
      const { userInfo } = fixture;
      if (!userInfo?.email) throw new Error('An attendee fixture needs userInfo.email');
      if ('token' in userInfo || 'password' in userInfo) {
        throw new Error(`The user data of ${userInfo.email} must not hold a token or password`);
      }
      const passwordHash = await fixtureHash(fixture, `The attendee ${userInfo.email}`);
      const key = emailKey(userInfo.email);
      if (byEmail.has(key)) throw new Error(`The attendee ${userInfo.email} is listed twice`);
      byEmail.set(key, { passwordHash, userInfo: { ...userInfo }, profile: { ...fixture.profile } });
    }
    return new AttendeeStore(byEmail);
  }

  /** The attendee's user data when the e-mail is registered and the password is right. */
  async signIn(email: string, password: string): Promise<UserInfo | undefined> {
    const attendee = this.byEmail.get(emailKey(email));
    if (!attendee || !(await verifyPassword(password, attendee.passwordHash))) return undefined;
    return structuredClone(attendee.userInfo);
  }

  isRegistered(email: string): boolean {
    return this.byEmail.has(emailKey(email));
  }

  /** Every registered attendee's user data and stored profile (copies), in fixture order. */
  all(): { userInfo: UserInfo; profile: Record<string, unknown> }[] {
    return [...this.byEmail.values()].map(({ userInfo, profile }) => structuredClone({ userInfo, profile }));
  }

  profile(email: string): Record<string, unknown> | undefined {
    const attendee = this.byEmail.get(emailKey(email));
    return attendee && structuredClone(attendee.profile);
  }

  setProfile(email: string, profile: Record<string, unknown>): void {
    const attendee = this.byEmail.get(emailKey(email));
    if (!attendee) throw new Error(`No attendee ${email}`);
    attendee.profile = structuredClone(profile);
  }
}

/** E-mail addresses are matched without regard to case or surrounding blanks. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}
