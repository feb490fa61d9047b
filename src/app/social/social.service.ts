// The attendee's social profile: which networks are linked, the social
// feature switch, and the profile update request that tells the publish
// server about every change. A change is kept in the user record only once
// the server has taken it, so the app never holds (and later sends again) a
// profile the server refused.
import type { IPromise, IRootScopeService } from 'angular';
import type { AnalyticsService } from '../analytics/analytics.service';
import type { HttpWithTimeout } from '../main/http-with-timeout.service';
import type { UserProfile, UserStatusService } from '../user/user-status.service';
import { nonEmpty } from '../main/values';

/** Provider ids in the provider table's order. */
export const providerIds = ['facebook', 'twitter', 'linkedin', 'google_plus'] as const;
export type ProviderId = (typeof providerIds)[number];

/** Per provider id: whether that network is linked. */
export type LinkStates = Record<ProviderId, boolean>;

export interface SocialService {
  load(): LinkStates;
  /** Stores the link (both addresses empty: the unlink) once the server has taken it. */
  update(providerId: string, url: string, avatar: string): IPromise<unknown>;
  enableSocial(onSuccess: () => void, onError: () => void): IPromise<void>;
  disableSocial(onSuccess: () => void, onError: () => void): IPromise<void>;
}

interface AppRootScope extends IRootScopeService {
  publishServer?: string;
  appId?: string;
}

export const profileUpdatePath = 'bin/eventsapp/profile/update';

socialServiceFactory.$inject = ['$rootScope', 'httpWithTimeout', 'userStatusService', 'analyticsService'];
export function socialServiceFactory(
  $rootScope: AppRootScope,
  httpWithTimeout: HttpWithTimeout,
  userStatusService: Pick<UserStatusService, 'getUserData' | 'loadUserData' | 'setUserDataProfileProperty' | 'getEventId'>,
  analyticsService: Pick<AnalyticsService, 'trackSocialEnabled' | 'trackSocialDisabled' | 'trackSocialNetworkEnabled' | 'trackSocialNetworkDisabled'>,
): SocialService {
  return { load, update, enableSocial, disableSocial };

  function load(): LinkStates {
    const profile = userStatusService.getUserData().profile;
    const states = {} as LinkStates;
    for (const id of providerIds) states[id] = nonEmpty(profile[`${id}Url`]);
    return states;
  }

  function update(providerId: string, url: string, avatar: string): IPromise<unknown> {
    const changes: UserProfile = { [`${providerId}Url`]: url, [`${providerId}Avatar`]: avatar };
    const profile = userStatusService.getUserData().profile;
    if (avatar === '' && profile[`${providerId}Avatar`] === profile.avatar) changes.avatar = '';
    if (url === '' && avatar === '') analyticsService.trackSocialNetworkDisabled(providerId);
    else analyticsService.trackSocialNetworkEnabled(providerId);
    return send(changes);
  }

  function enableSocial(onSuccess: () => void, onError: () => void): IPromise<void> {
    analyticsService.trackSocialEnabled();
    return switchSocial(true, onSuccess, onError);
  }

  function disableSocial(onSuccess: () => void, onError: () => void): IPromise<void> {
    analyticsService.trackSocialDisabled();
    return switchSocial(false, onSuccess, onError);
  }

  function switchSocial(enabled: boolean, onSuccess: () => void, onError: () => void): IPromise<void> {
    return send({ enabled }).then(
      () => {
        onSuccess();
        $rootScope.$emit('changed-social-enabled');
      },
      () => onError(),
    );
  }

  /**
   * Posts the stored profile with `changes` applied, and stores them once the
   * server has taken them, unless another attendee has signed in meanwhile.
   */
  function send(changes: UserProfile): IPromise<unknown> {
    return userStatusService.loadUserData().then((record) => {
      const body = {
        appId: $rootScope.appId,
        // The current event, else the event page's own (a single-event build sets no current event).
        eventId: userStatusService.getEventId(),
        token: record.token,
        data: { ...record.profile, ...changes },
      };
      return httpWithTimeout({ method: 'POST', url: `${$rootScope.publishServer ?? ''}${profileUpdatePath}`, data: JSON.stringify(body) }).then((response) => {
        if (userStatusService.getUserData().email === record.email) {
          for (const [name, value] of Object.entries(changes)) userStatusService.setUserDataProfileProperty(name, value);
        }
        return response;
      });
    });
  }
}
