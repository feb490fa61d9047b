// Delegates: a GET with the attendee's `email` and `token` (and the app's
// `appId` and `eventId`), answered with the directory of the delegates who
// share their profile: the listed delegates who are not registered here, and
// the registered attendees whose social feature is on (from their stored
// profile, so a switch or a link shows at the next request), the asker left
// out; ordered by last name as a plain text sort.
import { json, queryValue } from '../http';
import { emailKey, type AttendeeStore } from './attendees';
import type { Endpoint } from './endpoint';
import { byLastName } from '../../shared/records';
import type { DelegateFixture, DelegateRecord } from './fixtures';
import type { SessionStore } from './sessions';

export function delegatesEndpoint(delegates: DelegateFixture[], attendees: AttendeeStore, sessions: SessionStore): Endpoint {
  return {
    path: 'bin/eventsapp/delegates',
    method: 'GET',
    handle(request) {
      const asker = sessions.authorise(queryValue(request.query, 'token'), queryValue(request.query, 'email') ?? '');
      return json(200, directory(delegates, attendees, asker));
    },
  };
}

function directory(delegates: DelegateFixture[], attendees: AttendeeStore, asker: string): DelegateRecord[] {
  const listed = new Map(delegates.filter((delegate) => delegate.email).map((delegate) => [emailKey(delegate.email!), delegate]));
  const records: DelegateRecord[] = delegates
    .filter((delegate) => !delegate.email || !attendees.isRegistered(delegate.email))
    .map(({ email: _email, ...record }) => record);
  attendees.all().forEach(({ userInfo, profile }, index) => {
    const key = emailKey(userInfo.email);
    if (key === asker || profile.enabled !== true) return;
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    records.push({
      id: listed.get(key)?.id ?? String(2001 + index),
      fname: userInfo.fname,
      lname: userInfo.lname,
      title: userInfo.title,
      company: userInfo.company,
      avatar: text(profile.avatar),
      searchFeed: [userInfo.fname, userInfo.lname, userInfo.company, userInfo.title].filter(Boolean).join(' '),
      facebook: text(profile.facebookUrl),
      twitter: text(profile.twitterUrl),
      linkedin: text(profile.linkedinUrl),
      googlePlus: text(profile.google_plusUrl),
    });
  });
  return records.sort(byLastName);
}
