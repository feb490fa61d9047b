// Push messages: registration with the host's push service, the store of
// every push received (local storage "notifications"), a popup for each push
// as it arrives, with a button to the page it names, and the list of the
// current event's pushes for the notifications page. Push texts are shown as
// plain text; a deep link opens a page only when it names a router state.
import type { ILogService, IRootScopeService, IWindowService } from 'angular';
import { findConfigurationElement, readLabel } from '../main/configuration-element';
import { currentEventOf } from '../main/event-id';
import { entriesOfEvent, keyOf, notificationStoreKey, readStore, withDefaults, type NotificationEntry, type NotificationStore, type PushPayload } from './notification-store';
import { escapeMarkup, plainTextPopupOptions } from '../main/plain-text-popup';
import { isUnset } from '../main/values';
import { parseStoredJSON, unreadableStoredValue } from '../../content-packages/values';

export interface NotificationsService {
  /** Registers with the host's push service once per page life; `wcmMode` goes with every deep link. */
  initializePushNotification(wcmMode: boolean): void;
  /** The stored entries of the current event, in the store's order. */
  getNotificationsAsList(): NotificationEntry[];
  /** Shows the popup of one push, unless its popup is already open. */
  showNotificationPopup(notification: PushPayload, wcmMode: boolean): void;
}

/** What the deep link uses of the navigation. */
export interface DeepLinkNavigation {
  go(wcmMode: boolean, path: string): void;
}

/** What the deep link uses of the router: the declared states. */
export interface StateList {
  get(): ReadonlyArray<{ name?: string; abstract?: boolean }> | null | undefined;
}

interface PopupButton {
  text: string;
  type: string;
  onTap?: (event: unknown) => unknown;
}

interface Popups {
  show(options: { title: string; template: string; scope: angular.IScope; buttons: PopupButton[] }): PromiseLike<unknown>;
}

interface SideMenus {
  isOpenLeft(): boolean | undefined;
  toggleLeft(isOpen?: boolean): void;
}

interface PageStore {
  currentEvent?: unknown;
}

export const refreshNotificationsEvent = 'refresh-notifications';

const fallbackLabels = {
  'data-label-okButtonText': 'OK',
  'data-label-dismissButtonText': 'Dismiss',
  'data-label-goToPageLink': 'Go to page',
} as const;

notificationsServiceFactory.$inject = ['$window', '$rootScope', '$localStorage', '$log', '$ionicPopup', '$ionicSideMenuDelegate', '$state', 'navigationService'];
export function notificationsServiceFactory(
  $window: IWindowService,
  $rootScope: IRootScopeService,
  $localStorage: PageStore,
  $log: ILogService,
  $ionicPopup: Popups,
  $ionicSideMenuDelegate: SideMenus,
  $state: StateList,
  navigationService: DeepLinkNavigation,
): NotificationsService {
  const openPopups = new Set<string>();
  let registered = false;

  return { initializePushNotification, getNotificationsAsList, showNotificationPopup };

  function initializePushNotification(wcmMode: boolean): void {
    const plugin = $window.PushNotification;
    if (!plugin || typeof plugin.init !== 'function') {
      $log.error('Push notifications are not supported by your device!');
      return;
    }
    if (registered) return;
    let push: HostPush;
    try {
      push = plugin.init({
        android: { senderID: label('data-push-notification-sender-id') ?? '' },
        ios: { alert: 'true', badge: 'true', sound: 'true' },
        windows: {},
      });
    } catch (error) {
      // Not registered: a later call tries again.
      $log.error('Push notification error: ' + errorText(error));
      return;
    }
    registered = true;
    push.on('registration', (data) => {
      const id = data?.registrationId;
      $log.log('Successfully registered device with id: ' + String(id));
      const bridge = $window.NBX;
      if (bridge && typeof id === 'string') bridge.setPushIdentifier(id);
    });
    push.on('notification', (data) => inCycle(() => received(push, data, wcmMode)));
    push.on('error', (error) => $log.error('Push notification error: ' + errorText(error)));
  }

  function getNotificationsAsList(): NotificationEntry[] {
    return entriesOfEvent(loadStore(), currentEventOf($localStorage, $window) || undefined);
  }

  function showNotificationPopup(notification: PushPayload, wcmMode: boolean): void {
    const labels = {
      ok: label('data-label-okButtonText') ?? fallbackLabels['data-label-okButtonText'],
      dismiss: label('data-label-dismissButtonText') ?? fallbackLabels['data-label-dismissButtonText'],
      goToPage: label('data-label-goToPageLink') ?? fallbackLabels['data-label-goToPageLink'],
    };
    const extra = notification?.additionalData ?? {};
    const key = keyOf(extra.notId);
    if (openPopups.has(key)) return;

    const link = deepLinkOf(notification);
    const buttons: PopupButton[] =
      link === undefined
        ? [{ text: escapeMarkup(labels.ok), type: 'button-positive' }]
        : [
            { text: escapeMarkup(labels.dismiss), type: 'button-default' },
            {
              text: escapeMarkup(isUnset(extra.linkText) ? labels.goToPage : extra.linkText),
              type: 'button-positive',
              onTap: () => openDeepLink(wcmMode, link),
            },
          ];
    openPopups.add(key);
    const title = [notification?.title, notification?.message].find((text) => !isUnset(text)) ?? 'Push Notification';
    const options = plainTextPopupOptions($rootScope, title, [notification?.message]);
    const closed = () => {
      openPopups.delete(key);
      options.scope.$destroy();
    };
    $ionicPopup.show({ ...options, buttons }).then(closed, closed);
  }

  /** Handles one arriving push: defaults, store, popup, then tells the push service it is done. */
  function received(push: HostPush, data: unknown, wcmMode: boolean): void {
    let notification: PushPayload | undefined;
    try {
      const store = loadStore();
      notification = withDefaults(data, Date.now(), (key) => Object.hasOwn(store, key));
      store[keyOf(notification.additionalData.notId)] = { data: notification, isRead: true };
      if (saveStore(store)) $rootScope.$emit(refreshNotificationsEvent);
      showNotificationPopup(notification, wcmMode);
    } finally {
      push.finish(
        () => $log.log('Processing push succeeded'),
        () => $log.warn('Processing push failed'),
        notification?.additionalData.notId,
      );
    }
  }

  /** The page path to offer: set, of the current event, and the name of a declared state. */
  function deepLinkOf(notification: PushPayload | undefined): string | undefined {
    const extra = notification?.additionalData;
    const link = extra?.nbx_deeplink;
    const currentEvent = currentEventOf($localStorage, $window);
    if (typeof link !== 'string' || link === '' || currentEvent === '' || extra?.eventId !== currentEvent) return undefined;
    return isStateName(link) ? link : undefined;
  }

  /** Whether the text is exactly the name of a declared state (no relative names, no abstract states). */
  function isStateName(name: string): boolean {
    return ($state.get() ?? []).some((state) => state.name === name && !state.abstract);
  }

  function openDeepLink(wcmMode: boolean, link: string): void {
    navigationService.go(wcmMode, link);
    if ($ionicSideMenuDelegate.isOpenLeft()) $ionicSideMenuDelegate.toggleLeft(false);
  }

  function loadStore(): NotificationStore {
    const text = $window.localStorage.getItem(notificationStoreKey);
    const reading = readStore(text);
    if (reading.problem === undefined) return reading.store;
    // Removed, so that it is reported once, and a push received now is stored afresh.
    $window.localStorage.removeItem(notificationStoreKey);
    $log.error(parseStoredJSON(text ?? '') === undefined ? unreadableStoredValue(notificationStoreKey) : `[notifications] the stored notifications are unreadable (${reading.problem}); reading them as none`);
    return reading.store;
  }

  function saveStore(store: NotificationStore): boolean {
    try {
      $window.localStorage.setItem(notificationStoreKey, JSON.stringify(store));
      return true;
    } catch (error) {
      $log.error(`[notifications] the notification could not be stored: ${(error as Error)?.message ?? String(error)}`);
      return false;
    }
  }

  function label(attribute: string): string | undefined {
    return readLabel(findConfigurationElement($window.document), attribute);
  }

  function errorText(error: unknown): string {
    return String((error as { message?: unknown } | null | undefined)?.message ?? error);
  }

  /** Push callbacks arrive outside the framework's update cycle; run the handling inside one. */
  function inCycle(work: () => void): void {
    if ($rootScope.$$phase) work();
    else $rootScope.$apply(work);
  }
}
