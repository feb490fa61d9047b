// The attendee's social profile: which networks are linked, the social
// feature switch, and the profile update request that tells the publish
// server about every change. A change is kept in the user record only once
// the server has taken it, so the app never holds (and later sends again) a
// profile the server refused; the requests go out one after another
// (profile-updates.service.ts).
import type { IPromise, IRootScopeService } from 'angular';
import type { AnalyticsService } from '../analytics/analytics.service';
import type { UserProfile, UserStatusService } from '../user/user-status.service';
import { nonEmpty } from '../main/values';
import type { ProfileChange, ProfileUpdates } from './profile-updates.service';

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
  appId?: string;
}

socialServiceFactory.$inject = ['$rootScope', 'profileUpdates', 'userStatusService', 'analyticsService'];
export function socialServiceFactory(
  $rootScope: AppRootScope,
  profileUpdates: Pick<ProfileUpdates, 'send'>,
  userStatusService: Pick<UserStatusService, 'getUserData' | 'getEventId'>,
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
    if (url === '' && avatar === '') analyticsService.trackSocialNetworkDisabled(providerId);
    else analyticsService.trackSocialNetworkEnabled(providerId);
    return send((profile) => {
      const changes: UserProfile = { [`${providerId}Url`]: url, [`${providerId}Avatar`]: avatar };
      // The avatar was this network's picture (also when an earlier change made it so).
      if (avatar === '' && profile[`${providerId}Avatar`] === profile.avatar) changes.avatar = '';
      return changes;
    });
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
    return send(() => ({ enabled })).then(
      () => {
        onSuccess();
        $rootScope.$emit('changed-social-enabled');
      },
      () => onError(),
    );
  }

  /** Queues the change, sent with the body of this service. */
  function send(change: ProfileChange): IPromise<unknown> {
    return profileUpdates.send(change, (data, record) => ({
      appId: $rootScope.appId,
      // The current event, else the event page's own (a single-event build sets no current event).
      eventId: userStatusService.getEventId(),
      token: record.token,
      data,
    }));
  }
}
