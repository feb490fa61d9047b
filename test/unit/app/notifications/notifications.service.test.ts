/*
 * Runs the notifications service in an Angular injector with the push plugin, popups, router
 * states and navigation replaced by fakes. A test installs the plugin, builds the service,
 * initializes it and then calls the handlers the service registered, as the host would. From there
 * a push goes to local storage, to a refresh event, to a popup and to the plugin's finish call,
 * and each stop is observed. Local storage, the address and two window globals are shared by the
 * tests, so they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ICompileService, IQService, IRootScopeService } from 'angular';
import { eventPagePath } from '../favourites';
import { configurationElement, logged, serviceInjector } from '../services';
import '../../../../src/app/notifications/notifications.module';
import type { NotificationsController } from '../../../../src/app/notifications/notifications.controller';
import type { NotificationsService } from '../../../../src/app/notifications/notifications.service';
import type { PlainTextScope } from '../../../../src/app/main/plain-text-popup';

/**
 * Serves both as a router state's name and as a push's deep link, because a link is offered only
 * when it equals the name of a state.
 */
const sessionPage = '/content/mobileapps/events-app/en/events/tavoro/schedule/3608';

interface Button {
  text: string;
  type: string;
  onTap?: () => unknown;
}
/**
 * A popup the service has asked for. Calling close resolves the promise that the service got from
 * show.
 */
interface Shown {
  options: { title: string; template: string; scope: PlainTextScope; buttons: Button[] };
  close(): void;
}

type Handler = (value: unknown) => void;

/** The host's push plugin as the app sees it: handlers by event, and the finish calls. */
function pushPlugin(finishOutcome: 'ok' | 'fail' = 'ok') {
  // Holds one handler per event, so a second registration would silently replace the first; tests
  // for double registration count the init calls instead.
  const handlers: Record<string, Handler> = {};
  const finished: unknown[] = [];
  const init = vi.fn(() => ({
    on: (event: string, handler: Handler) => void (handlers[event] = handler),
    off: vi.fn(),
    unregister: vi.fn(),
    finish: (ok: () => void, fail: () => void, notId: unknown) => {
      // The id is noted before either callback runs, so a finish that ends in failure is recorded
      // too.
      finished.push(notId);
      (finishOutcome === 'ok' ? ok : fail)();
    },
  }));
  window.PushNotification = { init } as unknown as HostPushNotificationStatic;
  return { init, handlers, finished };
}

function notifications(options: { menuOpen?: boolean; firstStart?: boolean } = {}) {
  const shown: Shown[] = [];
  const go = vi.fn();
  const toggleLeft = vi.fn();
  const injector = serviceInjector(['notificationsModule'], {
    $ionicPopup: {
      show: (popup: Shown['options']) => {
        // The injector constant is read only when a popup opens. By then serviceInjector has
        // returned; reading it while the fakes are being built would throw.
        const $q = injector.get<IQService>('$q');
        // The promise callback runs at once, so the popup is in the shown list as soon as show
        // returns, without a digest.
        return $q((resolve) => shown.push({ options: popup, close: () => resolve(undefined) }));
      },
    },
    $ionicSideMenuDelegate: { isOpenLeft: () => options.menuOpen ?? false, toggleLeft },
    $state: { get: () => [{ name: '', abstract: true }, { name: sessionPage }] },
    navigationService: { go },
  });
  const store = injector.get<Record<string, unknown>>('$localStorage');
  // On the very first start the event is stored only once the first-run copy is over.
  if (!options.firstStart) store.currentEvent = 'tavoro';
  const $rootScope = injector.get<IRootScopeService>('$rootScope');
  return {
    injector,
    service: injector.get<NotificationsService>('notificationsService'),
    $log: injector.get<angular.ILogService>('$log'),
    $rootScope,
    shown,
    go,
    toggleLeft,
    /** Closes the popup at `index` as a tap on the button at `button` would. */
    tap(index: number, button: number) {
      const popup = shown[index]!;
      // The button's action runs before the popup closes. It is optional, so a button without one
      // merely closes the popup.
      popup.options.buttons[button]!.onTap?.();
      popup.close();
      // Promises of $q deliver their result in a digest; without this one the service would not
      // learn that the popup has closed.
      $rootScope.$digest();
    },
    /** The popup's body as the attendee reads it. */
    body(index: number): Element {
      // The wrapping div gives $compile a single root element, and the popup's own scope supplies
      // the text that the template binds.
      const element = injector.get<ICompileService>('$compile')(`<div>${shown[index]!.options.template}</div>`)(shown[index]!.options.scope);
      $rootScope.$digest();
      return element[0]!;
    },
  };
}

function storedNotifications(): Record<string, { data: Record<string, unknown>; isRead: boolean }> {
  // Reads the browser's storage directly, so the tests see what was really written and not the
  // service's view of it. An absent value reads as no entries. JSON.parse creates "__proto__" as
  // an own key, which lets that id be looked up like the others.
  return JSON.parse(localStorage.getItem('notifications') ?? '{}');
}

beforeEach(() => {
  localStorage.clear();
  history.replaceState(null, '', eventPagePath);
  // These values come back in the expectations: the sender id in the init options, the labels as
  // button texts.
  configurationElement({
    'data-push-notification-sender-id': '40512345678',
    'data-label-okButtonText': 'OK',
    'data-label-dismissButtonText': 'Dismiss',
    'data-label-goToPageLink': 'Go to page',
  });
});

afterEach(() => {
  delete window.PushNotification;
  delete window.NBX;
  // Puts back the spied Date.now and Storage.prototype.setItem, which would otherwise stay frozen
  // or failing for the tests that follow.
  vi.restoreAllMocks();
});

describe('push registration', () => {
  it('says so when the host has no push service', () => {
    // No plugin is installed here, so window.PushNotification is undefined when the service looks
    // for it.
    const { service, $log } = notifications();
    service.initializePushNotification(false);
    expect(logged($log, 'error')).toEqual(['Push notifications are not supported by your device!']);
  });

  it('registers with the options of each platform and hands the registration id to the analytics bridge', () => {
    const { init, handlers } = pushPlugin();
    const setPushIdentifier = vi.fn();
    window.NBX = { setPushIdentifier } as unknown as HostAnalyticsBridge;
    const { service, $log } = notifications();
    service.initializePushNotification(false);
    // The repeated call must find the registration in place: init is expected once, not twice.
    service.initializePushNotification(false);
    expect(init).toHaveBeenCalledOnce();
    expect(init).toHaveBeenCalledWith({ android: { senderID: '40512345678' }, ios: { alert: 'true', badge: 'true', sound: 'true' }, windows: {} });
    handlers.registration!({ registrationId: 'reg-1', registrationType: 'FCM' });
    expect(logged($log)).toEqual(['Successfully registered device with id: reg-1']);
    expect(setPushIdentifier).toHaveBeenCalledWith('reg-1');

    // The handler is already registered when the bridge disappears, so it has to look the bridge
    // up at each registration event and cope with its absence.
    delete window.NBX;
    expect(() => handlers.registration!({ registrationId: 'reg-2' })).not.toThrow();
  });

  it('logs an init that throws and registers at the next call', () => {
    const { init, handlers } = pushPlugin();
    // Only the first call throws; the second one falls back to the working init of the fake.
    init.mockImplementationOnce(() => {
      throw new Error('no sender id configured');
    });
    const { service, $log } = notifications();
    expect(() => service.initializePushNotification(false)).not.toThrow();
    expect(logged($log, 'error')).toEqual(['Push notification error: no sender id configured']);
    expect(handlers).toEqual({});

    service.initializePushNotification(false);
    expect(init).toHaveBeenCalledTimes(2);
    expect(Object.keys(handlers).sort()).toEqual(['error', 'notification', 'registration']);
    // The third call adds no init, so the count stays at two: a failed attempt leaves registration
    // open, a successful one ends it.
    service.initializePushNotification(false);
    expect(init).toHaveBeenCalledTimes(2);
  });
});

describe('an arriving push', () => {
  it('is stored under its id, listed, shown and finished, in that order', () => {
    const { handlers, finished } = pushPlugin();
    const { service, shown, $log, $rootScope } = notifications();
    const order: string[] = [];
    // The list is read while the event is being sent, so "1 listed" proves that the push was
    // stored before the refresh went out.
    $rootScope.$on('refresh-notifications', () => order.push(`refresh with ${service.getNotificationsAsList().length} listed`));
    service.initializePushNotification(false);
    // The id is a name with a special meaning on ordinary objects, and the sent time is text that
    // must be stored as a number.
    handlers.notification!({ title: 'Keynote', message: 'Starts in 10 minutes', additionalData: { notId: '__proto__', eventId: 'tavoro', sentTime: '1718000000000' } });
    expect(order).toEqual(['refresh with 1 listed']);
    expect(storedNotifications()['__proto__']).toMatchObject({ isRead: true, data: { title: 'Keynote', additionalData: { notId: '__proto__', sentTime: 1_718_000_000_000 } } });
    expect(shown).toHaveLength(1);
    expect(finished).toEqual(['__proto__']);
    expect(logged($log)).toContain('Processing push succeeded');
  });

  it('replaces the entry of a push whose id is stored already, and keeps two pushes without an id apart', () => {
    const { handlers } = pushPlugin();
    const { service } = notifications();
    // With the clock stopped, both pushes without an id arrive in the same millisecond and would
    // share a key if the second did not get the suffix "-1".
    vi.spyOn(Date, 'now').mockReturnValue(1_718_000_000_000);
    service.initializePushNotification(false);
    handlers.notification!({ message: 'first', additionalData: { notId: 5, eventId: 'tavoro' } });
    handlers.notification!({ message: 'second', additionalData: { notId: 5, eventId: 'tavoro' } });
    handlers.notification!({ message: 'no id' });
    handlers.notification!({ message: 'no id either' });
    const stored = storedNotifications();
    // The key "5" would come first in any case, as small whole numbers do in an object.
    // 1718000000000 is too large for that rule, so the other two keep the order in which they were
    // added.
    expect(Object.keys(stored)).toEqual(['5', '1718000000000', '1718000000000-1']);
    expect(stored['5']!.data.message).toBe('second');
    // The two pushes without an id name no event either, so they are stored but not listed for the
    // current one.
    expect(service.getNotificationsAsList().map((entry) => entry.data.message)).toEqual(['second']);
  });

  it('reads an unreadable store as empty, with an error line, and stores the push', () => {
    localStorage.setItem('notifications', '{"broken":');
    const { handlers } = pushPlugin();
    const { service, $log } = notifications();
    service.initializePushNotification(false);
    expect(service.getNotificationsAsList()).toEqual([]);
    expect(logged($log, 'error')).toEqual(['The stored value of [notifications] is not valid JSON and counts as unset.']);
    expect(localStorage.getItem('notifications')).toBeNull();
    // The first read removed the broken value, so this one finds nothing stored and adds no second
    // error line.
    expect(service.getNotificationsAsList()).toEqual([]);
    expect(logged($log, 'error')).toHaveLength(1);
    handlers.notification!({ message: 'M', additionalData: { notId: 'n1', eventId: 'tavoro' } });
    expect(Object.keys(storedNotifications())).toEqual(['n1']);
  });

  it('still shows its popup and finishes it when the store cannot be written', () => {
    const { handlers, finished } = pushPlugin('fail');
    const { service, shown, $log } = notifications();
    service.initializePushNotification(false);
    // The method lives on the prototype, so the spy makes every local storage write fail, the page
    // store's included. It is set after initialization, so only writes from here on are affected.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    handlers.notification!({ message: 'M', additionalData: { notId: 'n1', eventId: 'tavoro' } });
    // The page store's own write of this cycle fails too, once.
    expect(logged($log, 'error')).toEqual(['[notifications] the notification could not be stored: full', '[page store] the changes could not be written to local storage: full']);
    expect(shown).toHaveLength(1);
    expect(finished).toEqual(['n1']);
    // A failed finish is a warning, not an error, and the fake has still recorded the id.
    expect(logged($log, 'warn')).toEqual(['Processing push failed']);
  });
});

describe('the popup of a push', () => {
  it('shows title, text and button texts as plain text', () => {
    const { service, shown, body } = notifications();
    service.showNotificationPopup(
      {
        title: '<img src=x onerror=alert(1)>{{1+1}}',
        message: '<b>Room</b> {{ 6 * 7 }}\nsecond line',
        additionalData: { notId: 1, eventId: 'tavoro', nbx_deeplink: sessionPage, linkText: '<i>Open</i>' },
      },
      false,
    );
    const { options } = shown[0]!;
    // Angle brackets become character entities, while the braces stay as they were written.
    expect(options.title).toBe('&#60;img src=x onerror=alert(1)&#62;{{1+1}}');
    // The message reaches the template through a binding on the popup's scope. Were it part of the
    // template, "{{ 6 * 7 }}" would be evaluated and read as 42.
    expect(options.template).not.toContain('Room');
    expect(body(0).textContent).toBe('<b>Room</b> {{ 6 * 7 }}\nsecond line');
    expect(body(0).querySelector('b')).toBeNull();
    expect(options.buttons.map((button) => button.text)).toEqual(['Dismiss', '&#60;i&#62;Open&#60;/i&#62;']);
  });

  it.each([
    { name: 'no title: the message', push: { message: 'M' }, title: 'M' },
    { name: 'no title and no message', push: { title: '', message: '' }, title: 'Push Notification' },
  ])('is titled by $name', ({ push, title }) => {
    const { service, shown } = notifications();
    service.showNotificationPopup({ ...push, additionalData: { notId: 1 } }, false);
    expect(shown[0]!.options.title).toBe(title);
  });

  it.each([
    { start: 'a later start', firstStart: false },
    { start: 'the first start, with the event not stored yet', firstStart: true },
  ])('offers the deep link of the current event when it names a state, and opens it, on $start', ({ firstStart }) => {
    const { service, shown, go, toggleLeft, tap } = notifications({ menuOpen: true, firstStart });
    service.showNotificationPopup({ message: 'M', additionalData: { notId: 1, eventId: 'tavoro', nbx_deeplink: sessionPage } }, true);
    expect(shown[0]!.options.buttons).toMatchObject([
      { text: 'Dismiss', type: 'button-default' },
      { text: 'Go to page', type: 'button-positive' },
    ]);
    // Index 1 is the link button; index 0 would dismiss the popup without navigating.
    tap(0, 1);
    expect(go).toHaveBeenCalledWith(true, sessionPage);
    // The side menu was reported open, so opening the page must also close it.
    expect(toggleLeft).toHaveBeenCalledWith(false);
  });

  // The last two rows need more than a lookup by name: "^" is the router's relative notation for a
  // parent state, and the empty link equals the name of the abstract root state, which cannot be
  // opened itself.
  it.each([
    { name: 'another event', extra: { eventId: 'other', nbx_deeplink: sessionPage } },
    { name: 'no event', extra: { nbx_deeplink: sessionPage } },
    { name: 'a path that names no state', extra: { eventId: 'tavoro', nbx_deeplink: `${sessionPage}/nothing` } },
    { name: 'a relative state name', extra: { eventId: 'tavoro', nbx_deeplink: '^' } },
    { name: 'the abstract root state', extra: { eventId: 'tavoro', nbx_deeplink: '' } },
  ])('offers only "OK" for a push of $name', ({ extra }) => {
    const { service, shown, go, tap } = notifications();
    service.showNotificationPopup({ message: 'M', additionalData: { notId: 1, ...extra } }, false);
    expect(shown[0]!.options.buttons).toMatchObject([{ text: 'OK', type: 'button-positive' }]);
    tap(0, 0);
    expect(go).not.toHaveBeenCalled();
  });

  it('opens once per push while its popup is open, and again after it has closed', () => {
    const { service, shown, tap } = notifications();
    const push = { message: 'M', additionalData: { notId: 'n1', eventId: 'tavoro' } };
    service.showNotificationPopup(push, false);
    service.showNotificationPopup(push, false);
    // The different notId makes this another push even though the message is the same, so it opens
    // beside the first: three calls, two popups.
    service.showNotificationPopup({ ...push, additionalData: { notId: 'n2' } }, false);
    expect(shown).toHaveLength(2);
    // Closing the first popup frees its id, so the same push may open again as the third popup.
    tap(0, 0);
    service.showNotificationPopup(push, false);
    expect(shown).toHaveLength(3);
  });
});

describe('the notifications page', () => {
  it.each([false, true])('lists the current event and refreshes itself when a push is stored outside the update cycle (first start: %s)', (firstStart) => {
    const { handlers } = pushPlugin();
    // Stored before the service is built, so the page starts with one entry for the current event
    // and one that it must leave out.
    localStorage.setItem(
      'notifications',
      JSON.stringify({
        old: { data: { title: 'Old', additionalData: { eventId: 'tavoro' } }, isRead: true },
        other: { data: { title: 'Other event', additionalData: { eventId: 'other' } }, isRead: false },
      }),
    );
    const { service, injector, $rootScope, shown } = notifications({ firstStart });
    service.initializePushNotification(false);
    const scope = $rootScope.$new() as angular.IScope & { wcmMode?: boolean };
    scope.wcmMode = false;
    const page = injector.get<angular.IControllerService>('$controller')<NotificationsController>('NotificationsController', { $scope: scope });
    const seen: number[] = [];
    // A watch listener runs at its first digest and then only when the length changes, so the list
    // records each length the page went through.
    scope.$watch(() => page.notifications.length, (length: number) => void seen.push(length));
    $rootScope.$digest();
    expect(seen).toEqual([1]);

    // No digest is started here by the test. The second length can appear only if handling the
    // push brings the page up to date by itself.
    handlers.notification!({ title: 'New', additionalData: { notId: 'n1', eventId: 'tavoro' } });
    expect(seen).toEqual([1, 2]);
    expect(page.notifications.map((entry) => entry.data.title)).toEqual(['Old', 'New']);

    page.showNotification(page.notifications[0]!);
    // The first popup was opened by the arriving push, the second by choosing the older entry on
    // the page.
    expect(shown.map((popup) => popup.options.title)).toEqual(['New', 'Old']);
  });
});
