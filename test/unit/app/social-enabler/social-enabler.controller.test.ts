/*
 * Tests what the social switch does when the server refuses it, with the page still open and after
 * it was left. build() creates the controller on a fake service whose answer stays pending until
 * refuse() rejects it and runs a digest. That gap lets the test see the loading state, or destroy
 * the scope, before the failure arrives.
 */
import type { IControllerService, IDeferred, IQService, IRootScopeService, IScope } from 'angular';
import { afterEach, describe, expect, it } from 'vitest';
import { SocialEnablerController } from '../../../../src/app/social-enabler/social-enabler.controller';

afterEach(() => {
  document.body.innerHTML = '';
});

function build() {
  document.body.innerHTML = '<div id="appWrap"><div class="configuration" data-label-socialEnablerMsgTitle="Saving Error!" data-label-socialEnablerMsgText="Couldn\'t save &amp; retry."></div></div>';
  const injector = angular.injector(['ng']);
  const $rootScope = injector.get<IRootScopeService>('$rootScope');
  const $q = injector.get<IQService>('$q');
  const scope: IScope = $rootScope.$new();
  const alerts: string[] = [];
  // Each switch call replaces this deferred, so refuse() always rejects the latest request.
  let answer: IDeferred<void> | undefined;
  const switchSocial = (_onSuccess: () => void, onError: () => void) => {
    answer = $q.defer<void>();
    // The rejection is turned into a call of onError, so the returned promise itself resolves
    // after a refusal.
    return answer.promise.then(undefined, () => onError());
  };
  const ctrl = injector.get<IControllerService>('$controller')(SocialEnablerController, {
    $scope: scope,
    $ionicPopup: { alert: (options: { title: string; template: string }) => (alerts.push(`${options.title} / ${options.template}`), $q.resolve()) },
    userStatusService: { getUserData: () => ({ profile: { enabled: false } }) },
    socialService: { enableSocial: switchSocial, disableSocial: switchSocial },
  }) as SocialEnablerController;
  const refuse = () => {
    answer!.reject({ status: 503 });
    $rootScope.$digest();
  };
  return { ctrl, scope, alerts, refuse };
}

describe('SocialEnablerController', () => {
  it('shows the save error of a refused switch while its page is there, and none once it is gone', () => {
    const page = build();
    void page.ctrl.enableSocial();
    expect(page.ctrl.isLoading).toBe(true);
    page.refuse();
    expect(page.ctrl.isLoading).toBe(false);
    // The parser turns &amp; in the attribute into a plain ampersand. The alert then carries it as
    // &#38; and the apostrophe as &#39;, since the popup's template is treated as HTML.
    expect(page.alerts).toEqual(['Saving Error! / Couldn&#39;t save &#38; retry.']);

    void page.ctrl.disableSocial();
    page.scope.$destroy();
    page.refuse();
    // The loading flag is cleared even with the scope gone; just the alert is held back, so the
    // count stays at the one from before.
    expect(page.ctrl.isLoading).toBe(false);
    expect(page.alerts).toHaveLength(1);
  });
});
