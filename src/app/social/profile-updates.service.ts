// The profile update requests of the account page (the social switch, the
// links and the avatar choice) go to the publish server one after another.
// Each is built at its turn from the profile as the earlier answers left it,
// plus its own change; the change is stored once the server has taken it, so
// a refused change leaves only itself out and two changes sent close
// together never carry each other's old values.
import type { IPromise, IQService, IRootScopeService } from 'angular';
import type { HttpWithTimeout } from '../main/http-with-timeout.service';
import type { UserProfile, UserRecord, UserStatusService } from '../user/user-status.service';

export const profileUpdatePath = 'bin/eventsapp/profile/update';

/** The members that a change sets, worked out from the profile at its turn. */
export type ProfileChange = (profile: UserProfile) => UserProfile;
/** The request body of a change (or a promise of it): the whole changed profile is `data`. */
export type ProfileBody = (data: UserProfile, record: UserRecord) => unknown;

export interface ProfileUpdates {
  /** Queues the change; the promise settles with the server's answer to it. */
  send(change: ProfileChange, body: ProfileBody): IPromise<unknown>;
}

interface AppRootScope extends IRootScopeService {
  publishServer?: string;
}

profileUpdatesFactory.$inject = ['$q', '$rootScope', 'httpWithTimeout', 'userStatusService'];
export function profileUpdatesFactory(
  $q: IQService,
  $rootScope: AppRootScope,
  httpWithTimeout: HttpWithTimeout,
  userStatusService: Pick<UserStatusService, 'getUserData' | 'loadUserData' | 'setUserDataProfileProperty'>,
): ProfileUpdates {
  let previous: IPromise<unknown> = $q.resolve();
  return { send };

  function send(change: ProfileChange, body: ProfileBody): IPromise<unknown> {
    const email = userStatusService.getUserData().email;
    const turn = previous.then(() => post(email, change, body));
    previous = turn.catch(() => undefined);
    return turn;
  }

  function post(email: unknown, change: ProfileChange, body: ProfileBody): IPromise<unknown> {
    return userStatusService.loadUserData().then((record) => {
      // A change never goes out under another attendee's sign-in.
      if (record.email !== email) return $q.reject(new Error('the attendee of this change is no longer signed in'));
      const changes = change(record.profile);
      const data = { ...record.profile, ...changes };
      return $q
        .when(body(data, record))
        .then((payload) => httpWithTimeout({ method: 'POST', url: `${$rootScope.publishServer ?? ''}${profileUpdatePath}`, data: JSON.stringify(payload) }))
        .then((response) => {
          if (userStatusService.getUserData().email === email) {
            for (const [name, value] of Object.entries(changes)) userStatusService.setUserDataProfileProperty(name, value);
          }
          return response;
        });
    });
  }
}
