import { afterEach, describe, expect, it, vi } from 'vitest';
import '../services';
import '../../../../src/app/delegates/delegates.module';
import { configurationElement, serviceInjector } from '../services';
import type { DelegatesController } from '../../../../src/app/delegates/delegates.controller';
import type { DelegateController } from '../../../../src/app/delegates/delegate.controller';
import type { DelegateRecord } from '../../../../src/app/delegates/delegates.service';

/**
 * The list page's state name; a delegate's own page is this name with `/delegate` added. Tests set
 * one or the other as the current state to say which page the attendee is on.
 */
const pageState = '/content/mobileapps/events-app/en/events/tavoro/delegates';

afterEach(() => {
  document.body.innerHTML = '';
  delete (window as { plugins?: unknown }).plugins;
});

function setUp(options: { online?: boolean; logged?: boolean; reply?: () => Promise<DelegateRecord[]> } = {}) {
  configurationElement({
    'data-label-delegatesUnavailable': 'Delegates are not available',
    'data-label-delegateNotSharing': 'This delegate is no longer sharing his/her profile data',
  });
  const toast = { showShortTop: vi.fn(), showLongTop: vi.fn() };
  (window as { plugins?: unknown }).plugins = { toast };
  const state = { current: { name: pageState }, go: vi.fn() };
  const connectivity = { isOnline: options.online ?? true };
  const user = { logged: options.logged ?? true };
  let $q: angular.IQService | undefined;
  const getData = vi.fn(() => $q!.when(options.reply ? options.reply() : Promise.resolve([])));
  const loading = { show: vi.fn(() => $q!.resolve()), hide: vi.fn() };
  const history = { goBack: vi.fn() };
  const navigation = { openExternalUrl: vi.fn() };
  const injector = serviceInjector(['delegatesModule'], {
    delegatesService: { getData },
    connectivityService: connectivity,
    userStatusService: { isLogged: () => user.logged },
    navigationService: navigation,
    $state: state,
    $ionicLoading: loading,
    $ionicHistory: history,
  });
  $q = injector.get('$q');
  const $rootScope = injector.get<angular.IRootScopeService>('$rootScope');
  const $controller = injector.get<angular.IControllerService>('$controller');
  /** Lets the native promise of the reply and the digests run. */
  async function settle(): Promise<void> {
    // Each round first gives native promises a whole timer turn, then runs a digest for the `$q`
    // callbacks. The rounds repeat because chains pass from one kind to the other, such as
    // overlay, then list request, then answer: a digest can start a step that needs another turn.
    for (let round = 0; round < 4; round++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      $rootScope.$digest();
    }
  }
  return { toast, state, connectivity, user, getData, loading, history, navigation, $rootScope, $controller, settle };
}

describe('DelegatesController', () => {
  function page(options: Parameters<typeof setUp>[0] = {}) {
    const env = setUp(options);
    const scope = env.$rootScope.$new();
    const ctrl = env.$controller<DelegatesController>('DelegatesController', { $scope: scope });
    return { ...env, scope, ctrl };
  }

  it('loads on each view entry and on app events only while its page is current, until its view is destroyed', async () => {
    const list = [{ id: '1', lname: 'Berg' }];
    const p = page({ reply: () => Promise.resolve(list) });
    expect(p.ctrl.isLoading).toBe(true);
    // Making the controller turns the spinner on but asks for nothing; the view event starts the
    // first load.
    expect(p.getData).not.toHaveBeenCalled();
    p.scope.$broadcast('viewEnter');
    await p.settle();
    expect(p.ctrl.delegates).toBe(list);
    expect(p.ctrl.isLoading).toBe(false);

    p.$rootScope.$emit('device-resume');
    p.$rootScope.$emit('internet-state-changed');
    expect(p.getData).toHaveBeenCalledTimes(3);
    p.state.current.name = `${pageState}/delegate`;
    p.$rootScope.$emit('device-resume');
    expect(p.getData).toHaveBeenCalledTimes(3);
    // The page is made current again first, so that the destroyed scope alone accounts for the
    // missing fourth call.
    p.state.current.name = pageState;
    p.scope.$destroy();
    p.$rootScope.$emit('device-resume');
    expect(p.getData).toHaveBeenCalledTimes(3);
  });

  it('asks nothing offline and shows nothing while nobody is signed in', async () => {
    const offline = page({ online: false });
    offline.scope.$broadcast('viewEnter');
    expect(offline.getData).not.toHaveBeenCalled();
    expect(offline.ctrl.isLoading).toBe(false);

    const signedOut = page({ logged: false });
    // An old list is put in first, since a list that was empty all along would pass the check
    // without being cleared.
    signedOut.ctrl.delegates = [{ id: 'old' }];
    signedOut.scope.$broadcast('viewEnter');
    expect(signedOut.getData).not.toHaveBeenCalled();
    expect(signedOut.ctrl.delegates).toEqual([]);
  });

  // A message in the reply's `data` is shown as it came; `{ status: 0 }` has no `data`, so the
  // text falls back to the label that `setUp` put on the configuration element.
  it.each([
    ['a server message, as a long toast', { data: { message: 'Session expired' } }, 'showLongTop', 'Session expired'],
    ['no message, the label as a short toast', { status: 0 }, 'showShortTop', 'Delegates are not available'],
  ] as const)('on failure with %s, empties the list', async (_case, failure, method, text) => {
    const p = page({ reply: () => Promise.reject(failure) });
    p.ctrl.delegates = [{ id: 'old' }];
    p.scope.$broadcast('viewEnter');
    await p.settle();
    expect(p.toast[method]).toHaveBeenCalledWith(text);
    expect(p.ctrl.delegates).toEqual([]);
    expect(p.ctrl.isLoading).toBe(false);
  });

  it('ends its spinner and empties the list on failure also when the toast plugin throws', async () => {
    const p = page({ reply: () => Promise.reject({ status: 0 }) });
    p.toast.showShortTop.mockImplementation(() => {
      throw new Error('the toast plugin has no native side');
    });
    p.ctrl.delegates = [{ id: 'old' }];
    p.scope.$broadcast('viewEnter');
    await p.settle();
    expect([p.ctrl.delegates, p.ctrl.isLoading]).toEqual([[], false]);
  });

  // In the first case the scope dies; in the second it lives on and only the current state's name
  // differs, so the controller cannot rely on destruction alone.
  it.each([
    ['its view is gone', (p: ReturnType<typeof page>) => p.scope.$destroy()],
    ['the attendee went on to a delegate', (p: ReturnType<typeof page>) => (p.state.current.name = `${pageState}/delegate`)],
  ])('tells no failure once %s', async (_case, leave) => {
    // Does nothing until `getData` runs and puts the promise's `resolve` here. The test can then
    // leave the page between the request and its failure.
    let answer: () => void = () => undefined;
    const p = page({ reply: () => new Promise<void>((resolve) => (answer = resolve)).then(() => Promise.reject({ status: 503 })) });
    p.scope.$broadcast('viewEnter');
    await p.settle();
    leave(p);
    answer();
    await p.settle();
    expect(p.toast.showShortTop).not.toHaveBeenCalled();
    expect(p.ctrl.isLoading).toBe(false);
  });

  it('groups by the first letter as written, "#" without a last name, and opens the detail state', () => {
    const p = page();
    p.ctrl.delegates = [{ id: '1', lname: 'van Dijk' }, { id: '2', lname: 'Vogel' }, { id: '3', lname: '' }, { id: '4' }];
    // Case is kept, so `van Dijk` and `Vogel` fall under different letters; an empty and a missing
    // last name both give `#`.
    expect(p.ctrl.delegatesList().map((d) => d.firstLetter)).toEqual(['v', 'V', '#', '#']);
    p.ctrl.openDelegate({ id: '42' });
    expect(p.state.go).toHaveBeenCalledWith(`${pageState}/delegate`, { delegateId: '42' });
  });
});

describe('DelegateController', () => {
  function detail(delegateId: unknown, options: Parameters<typeof setUp>[0] = {}) {
    const env = setUp(options);
    const scope = env.$rootScope.$new();
    const ctrl = env.$controller<DelegateController>('DelegateController', { $scope: scope, $stateParams: { delegateId } });
    return { ...env, scope, ctrl };
  }
  // The two ids differ in type only: a loose comparison with '42' would stop at the first record
  // and show `Number`.
  const list: DelegateRecord[] = [
    { id: 42, fname: 'Number' },
    { id: '42', fname: 'Text', twitter: 'https://twitter.example.com/t', facebook: 'javascript:alert(1)' },
  ];

  it('shows the record whose id equals the parameter strictly', async () => {
    const d = detail('42', { reply: () => Promise.resolve(list) });
    expect(d.loading.show).toHaveBeenCalledWith(expect.objectContaining({ noBackdrop: true }));
    await d.settle();
    expect(d.ctrl.model.fname).toBe('Text');
    expect(d.loading.hide).toHaveBeenCalled();
    expect(d.history.goBack).not.toHaveBeenCalled();
  });

  it('still looks the delegate up when a hide in the same turn cancelled its overlay', async () => {
    const d = setUp({ reply: () => Promise.resolve(list) });
    // The UI kit rejects a show that a hide cancelled before it came up.
    d.loading.show.mockImplementationOnce(() => Promise.reject('canceled') as never);
    const ctrl = d.$controller<DelegateController>('DelegateController', { $scope: d.$rootScope.$new(), $stateParams: { delegateId: '42' } });
    await d.settle();
    expect(ctrl.model.fname).toBe('Text');
    expect([d.history.goBack.mock.calls, d.toast.showShortTop.mock.calls]).toEqual([[], []]);
  });

  it.each([
    ['an id that matches nobody', () => Promise.resolve(list), '7'],
    ['a failed list', () => Promise.reject({ status: 500 }), '42'],
  ])('with %s goes back with the not-sharing toast', async (_case, reply, id) => {
    const d = detail(id, { reply });
    await d.settle();
    expect(d.loading.hide).toHaveBeenCalled();
    expect(d.history.goBack).toHaveBeenCalledTimes(1);
    expect(d.toast.showShortTop).toHaveBeenCalledWith('This delegate is no longer sharing his/her profile data');
  });

  it.each([
    ['a failed list', () => Promise.reject({ status: 503 })],
    ['a list without the delegate', () => Promise.resolve(list)],
  ])('after the page is gone, %s does nothing: no going back, no toast', async (_case, reply) => {
    let answer: () => void = () => undefined;
    const d = detail('7', { reply: () => new Promise<void>((resolve) => (answer = resolve)).then(reply) });
    await d.settle();
    // The list is requested once the overlay's promise has settled, so this also makes sure that
    // `answer` is the real resolver before the page goes.
    expect(d.getData).toHaveBeenCalledTimes(1);
    d.scope.$destroy();
    // Destroying the scope hides the overlay at once. The count must still be one after the late
    // answer, as the overlay is shared and a second hide could take away another page's.
    expect(d.loading.hide).toHaveBeenCalledTimes(1);
    answer();
    await d.settle();
    expect(d.history.goBack).not.toHaveBeenCalled();
    expect(d.toast.showShortTop).not.toHaveBeenCalled();
    expect(d.loading.hide).toHaveBeenCalledTimes(1);
  });

  it('goes back only when its page shows again, when the answer came while the attendee was on another page', async () => {
    let answer: () => void = () => undefined;
    const d = detail('7', { reply: () => new Promise<void>((resolve) => (answer = resolve)).then(() => list) });
    await d.settle();
    // Leaving hides the overlay but keeps the scope alive, so the outcome is held until the page
    // is entered again; going back earlier would move the attendee off the page they are on.
    d.scope.$broadcast('$ionicView.beforeLeave');
    expect(d.loading.hide).toHaveBeenCalledTimes(1);
    answer();
    await d.settle();
    expect(d.history.goBack).not.toHaveBeenCalled();
    expect(d.toast.showShortTop).not.toHaveBeenCalled();
    d.scope.$broadcast('$ionicView.enter');
    expect(d.history.goBack).toHaveBeenCalledTimes(1);
    expect(d.toast.showShortTop).toHaveBeenCalledWith('This delegate is no longer sharing his/her profile data');
  });

  it('opens social addresses unchanged, and only web addresses', () => {
    const d = detail('42');
    d.ctrl.openSocialLink('https://twitter.example.com/t?x=%20');
    d.ctrl.openSocialLink('javascript:alert(1)');
    d.ctrl.openSocialLink('twitter.example.com/t');
    // The whole call list is compared: the first address goes through with its `%20` as it was,
    // while the `javascript:` one and the one without a scheme open nothing.
    expect(d.navigation.openExternalUrl.mock.calls).toEqual([['https://twitter.example.com/t?x=%20']]);
  });
});
