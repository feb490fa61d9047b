/*
 * Drives the session page's controller together with the favourites service, while the test itself
 * answers the confirmation dialog. A toggle without conflict takes effect at once; one that would
 * add an overlapping favourite waits for the dialog's promise and then either replaces the
 * conflicting favourites or leaves everything alone. The tests compare the stored favourites, the
 * tracked changes and the broadcast session ids, since these must agree after each path.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ICompileService, ILocationService, IQService, IRootScopeService, IScope } from 'angular';
import { eventPagePath, eventsFolder, favourites, ids, sessionRecord } from '../favourites';
import type { PlainTextScope } from '../../../../src/app/main/plain-text-popup';
import type { SessionController } from '../../../../src/app/sessions/session.controller';

interface ConfirmOptions {
  title: string;
  template: string;
  scope: PlainTextScope;
}

beforeEach(() => {
  localStorage.clear();
  history.replaceState(null, '', eventPagePath);
});

/**
 * Builds the controller on the page of the given session. The event, the attendee and the address
 * are set before the controller is created, so it starts with all three in place.
 */
function sessionTab(pageSessionId = '3700') {
  let answer: (confirmed: boolean) => void = () => undefined;
  const confirm = vi.fn((_options: ConfirmOptions) => {
    // `setup` is declared further down, which works because this callback runs only once a dialog
    // is opened, after the assignment.
    const $q = setup.injector.get<IQService>('$q');
    return $q<boolean>((resolve) => (answer = resolve));
  });
  const setup = favourites({ $ionicPopup: { confirm }, $ionicTabsDelegate: { select: vi.fn() } });
  setup.store.currentEvent = 'tavoro';
  setup.signIn('ada@example.com');
  const $rootScope = setup.injector.get<IRootScopeService>('$rootScope');
  setup.injector.get<ILocationService>('$location').path(`${eventsFolder}tavoro/schedule/${pageSessionId}`);
  const liked: unknown[] = [];
  $rootScope.$on('liked-session', (_event, id: unknown) => liked.push(id));
  const scope = $rootScope.$new();
  const controller = setup.injector.get<angular.IControllerService>('$controller')<SessionController>('SessionController', { $scope: scope });
  controller.labels = {
    warningDialogTitle: 'Favourite session',
    warningDialogFirstLine: 'Are you sure you want to continue?',
    warningDialogSecondLine: 'This time conflicts with another session: ',
  };
  // A $q promise passes its result on only during a digest, so resolving it alone would not reach
  // the controller. Call this after a toggle has opened the dialog; before that, `answer` does
  // nothing.
  const settle = (confirmed: boolean) => {
    answer(confirmed);
    $rootScope.$digest();
  };
  return { ...setup, controller, confirm, settle, liked, $rootScope };
}

describe('the Session tab', () => {
  it('toggles a session without conflicts at once, and its heart follows the favourites', () => {
    const { controller, service, liked, confirm } = sessionTab();
    const session = sessionRecord('3700', '10:00', 45);
    expect(controller.isLiked).toBe(false);
    controller.toggleSession(session);
    expect(controller.isLiked).toBe(true);
    expect(controller.isChecked('3700')).toBe(true);
    expect(liked).toEqual(['3700']);
    // Removed elsewhere (another tab of the same session): the heart shows it at the next refresh.
    service.toggleSession(session);
    // The change went through the service, not the controller, and the test runs no digest before
    // this read.
    expect(controller.isLiked).toBe(false);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('changes nothing before the page data has arrived', () => {
    const { controller, service, liked, tracked } = sessionTab();
    controller.toggleSession(undefined);
    expect(service.getMySessions()).toEqual([]);
    expect(liked).toEqual([]);
    expect(tracked()).toEqual([]);
  });

  it('asks before replacing overlapping favourites, showing their titles as text', () => {
    const { controller, service, confirm, settle, liked, tracked, injector, $rootScope } = sessionTab();
    // The title holds markup and an expression, to show that neither is interpreted in the dialog.
    service.toggleSession(sessionRecord('3608', '10:00', 45, { title: '<b>Bold</b> {{ 6 * 7 }}' }));
    service.toggleSession(sessionRecord('3609', '10:30', 45));
    // 10:15 to 10:45 overlaps both favourites, which last from 10:00 to 10:45 and from 10:30 to
    // 11:15.
    const session = sessionRecord('3700', '10:15', 30);
    expect(controller.isColliding(session)).toBe(true);

    controller.toggleSession(session);
    expect(confirm).toHaveBeenCalledOnce();
    const options = confirm.mock.calls[0]![0];
    expect(options.title).toBe('Favourite session');
    expect(options.scope.lines).toEqual([
      'Are you sure you want to continue?',
      'This time conflicts with another session: ',
      '<b>Bold</b> {{ 6 * 7 }}',
      'Session 3609',
    ]);
    // Compiling the template with the dialog's scope shows what the attendee would read: the title
    // must stay as typed, with no 42 and no bold element.
    const body = injector.get<ICompileService>('$compile')(`<div>${options.template}</div>`)(options.scope as IScope);
    $rootScope.$digest();
    expect([...body[0]!.querySelectorAll('p')].map((line) => line.textContent)).toEqual(options.scope.lines);
    expect(body[0]!.querySelector('b')).toBeNull();

    settle(true);
    expect(ids(service.getMySessions())).toEqual(['3700']);
    // The first two entries come from adding 3608 and 3609 above. The new favourite is added
    // before the old ones are removed, and the last field lists the favourites left after each
    // step.
    expect(tracked().slice(2)).toEqual([
      [true, '3700', '3608;3609;3700;'],
      [false, '3608', '3609;3700;'],
      [false, '3609', '3700;'],
    ]);
    // Only the toggled session is announced, not the favourites it replaced.
    expect(liked).toEqual(['3700']);
    expect(controller.isLiked).toBe(true);
    expect(controller.isColliding(session)).toBe(false);
  });

  it('changes nothing when the confirmation is cancelled', () => {
    const { controller, service, settle, liked, tracked } = sessionTab();
    service.toggleSession(sessionRecord('3608', '10:00', 45));
    controller.toggleSession(sessionRecord('3700', '10:15', 30));
    settle(false);
    expect(ids(service.getMySessions())).toEqual(['3608']);
    // The single entry is the favourite added through the service at the start.
    expect(tracked()).toHaveLength(1);
    expect(liked).toEqual([]);
    expect(controller.isLiked).toBe(false);
  });

  it('removes a favourite that overlaps others without asking', () => {
    const { controller, service, confirm } = sessionTab('3608');
    const page = sessionRecord('3608', '10:00', 45);
    service.toggleSession(page);
    service.toggleSession(sessionRecord('3609', '10:30', 45));
    // Removing a favourite cannot create a conflict, so no question is asked although 3609
    // overlaps it from 10:30 to 10:45.
    controller.toggleSession(page);
    expect(confirm).not.toHaveBeenCalled();
    expect(ids(service.getMySessions())).toEqual(['3609']);
  });
});
