// The profile update requests of the account page (the social switch, the
// links and the avatar choice) go to the publish server one after another.
// Each is built at its turn from the profile as the earlier answers left it,
// plus its own change; the change is stored once the server has taken it, so
// a refused change leaves only itself out and two changes sent close
// together never carry each other's old values.
//
// A turn ends when its request has really ended, not when the request runner
// gave up on it: a request given up on runs on and may still be taken, and a
// later change sent meanwhile would reach the server first and then be
// overwritten by it. So a change given up on counts as unknown until its
// request ends; when the server took it after all, it is stored then (and
// the pages that show the profile are told), and the next change is built
// on it. A change that is still waiting for an earlier request when its own
// abort time-out passes is given up without being sent.
import type { IDeferred, IPromise, IQService, IRootScopeService } from 'angular';
import type { Subscription } from 'rxjs';
import type { HttpWithTimeout, RequestEnd } from '../main/http-with-timeout.service';
import { timerLibrary } from '../main/timer-library';
import type { UserProfile, UserRecord, UserStatusService } from '../user/user-status.service';

export const profileUpdatePath = 'bin/eventsapp/profile/update';

/** The members that a change sets, worked out from the profile at its turn. */
export type ProfileChange = (profile: UserProfile) => UserProfile;
/** The request body of a change (or a promise of it): the whole changed profile is `data`. */
export type ProfileBody = (data: UserProfile, record: UserRecord) => unknown;

export interface ProfileUpdates {
  /** Queues the change; the promise settles with the server's answer to it, or with the runner's give-up. */
  send(change: ProfileChange, body: ProfileBody): IPromise<unknown>;
}

/** The failure of a change that never went out: an earlier request was still on its way when its time ran out. */
export interface ProfileChangeNotSentError extends Error {
  name: 'ProfileChangeNotSentError';
}

interface AppRootScope extends IRootScopeService {
  publishServer?: string;
}

/** Root-scope events of a change that the server took after its caller had been told it failed. */
const lateChangeEvents = ['changed-social-enabled', 'changed-social-sign-in'] as const;

profileUpdatesFactory.$inject = ['$q', '$rootScope', '$window', 'httpWithTimeout', 'userStatusService'];
export function profileUpdatesFactory(
  $q: IQService,
  $rootScope: AppRootScope,
  $window: angular.IWindowService,
  httpWithTimeout: HttpWithTimeout,
  userStatusService: Pick<UserStatusService, 'getUserData' | 'loadUserData' | 'setUserDataProfileProperty'>,
): ProfileUpdates {
  const rx = timerLibrary($window);
  // Settles (never rejects) once the latest queued change's request has really ended, or the change was dropped.
  let previous: IPromise<void> = $q.resolve();
  return { send };

  function send(change: ProfileChange, body: ProfileBody): IPromise<unknown> {
    const email = userStatusService.getUserData().email;
    const answer = $q.defer<unknown>();
    // Runs until the change is handed to the request runner, whose own time-out then takes over.
    const waiting: Subscription = rx.timer(httpWithTimeout.abortTimeout).subscribe(() => answer.reject(notSentError()));
    const turn = previous.then(() => (waiting.closed ? undefined : post(email, change, body, answer, waiting)));
    previous = turn.then(
      () => undefined,
      () => undefined,
    );
    return answer.promise;
  }

  /**
   * Builds and sends the change unless its waiting time ran out meanwhile;
   * `answer` settles with the runner's answer. Resolves once the request has
   * really ended, or at once for a change that never went out.
   */
  function post(email: unknown, change: ProfileChange, body: ProfileBody, answer: IDeferred<unknown>, waiting: Subscription): IPromise<void> {
    return userStatusService
      .loadUserData()
      .then((record) => {
        // A change never goes out under another attendee's sign-in.
        if (record.email !== email) return $q.reject(new Error('the attendee of this change is no longer signed in'));
        const changes = change(record.profile);
        const data = { ...record.profile, ...changes };
        return $q.when(body(data, record)).then((payload) => {
          if (waiting.closed) return undefined;
          waiting.unsubscribe();
          let stored = false;
          let failed = false;
          const keep = (): void => {
            if (stored || userStatusService.getUserData().email !== email) return;
            stored = true;
            for (const [name, value] of Object.entries(changes)) userStatusService.setUserDataProfileProperty(name, value);
          };
          const call = httpWithTimeout({ method: 'POST', url: `${$rootScope.publishServer ?? ''}${profileUpdatePath}`, data: JSON.stringify(payload) });
          call.then(
            (response) => {
              // A change the server took but the app cannot store (storage full) fails for its caller.
              try {
                keep();
                answer.resolve(response);
              } catch (error) {
                answer.reject(error);
              }
            },
            (failure: unknown) => {
              failed = true;
              answer.reject(failure);
            },
          );
          return call.ended.then((end: RequestEnd) => {
            if (!end.taken) return;
            keep();
            // Taken after the runner gave up on it: the server holds it, and so does the app now.
            if (failed && stored) for (const name of lateChangeEvents) $rootScope.$emit(name);
          });
        });
      })
      .catch((failure: unknown) => {
        waiting.unsubscribe();
        answer.reject(failure);
      });
  }
}

function notSentError(): ProfileChangeNotSentError {
  const error = new Error('an earlier profile change was still on its way') as ProfileChangeNotSentError;
  error.name = 'ProfileChangeNotSentError';
  return error;
}
