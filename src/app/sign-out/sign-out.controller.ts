// Sign-out on the account page (alias `signOutCtrl`): after a confirmation it
// empties the user record and opens the given page (the login page) as the
// first page of a new history. The views that the UI kit kept for the
// attendee (my account, my sessions) are discarded too, so the next person
// who signs in on this device never sees them; the networks' sign-ins kept by
// the OAuth popup client go as well, so nobody can link the previous
// attendee's accounts.
import type { IPromise, IRootScopeService, IScope } from 'angular';
import { findConfigurationElement, readLabel } from '../main/configuration-element';
import type { NavigationService } from '../main/navigation.service';
import type { OAuthService } from '../social/oauth.service';
import { escapeMarkup } from '../main/plain-text-popup';
import type { UserStatusService } from '../user/user-status.service';

/** What the sign-out uses of the UI kit's confirm popup. */
export interface ConfirmPopup {
  confirm(options: { title: string; template: string; cancelType: string; okType: string }): IPromise<boolean>;
}

/** What the sign-out uses of the UI kit's history and view cache. */
export interface SignOutHistory {
  clearHistory(): void;
  clearCache(): IPromise<unknown>;
}

interface PageScope extends IScope {
  wcmMode?: boolean;
}

export class SignOutController {
  static $inject = ['$scope', '$rootScope', '$window', '$ionicPopup', '$ionicHistory', 'userStatusService', 'navigationService', 'oAuthService'];

  signOutDialogTitle: string;
  signOutDialogText: string;

  constructor(
    private readonly $scope: PageScope,
    private readonly $rootScope: IRootScopeService,
    $window: angular.IWindowService,
    private readonly $ionicPopup: ConfirmPopup,
    private readonly $ionicHistory: SignOutHistory,
    private readonly userStatusService: Pick<UserStatusService, 'logOutUser' | 'isHomePageRestricted'>,
    private readonly navigationService: Pick<NavigationService, 'goAfterSignInOrOut'>,
    private readonly oAuthService: Pick<OAuthService, 'logout' | 'allProviders'>,
  ) {
    const configuration = findConfigurationElement($window.document);
    this.signOutDialogTitle = readLabel(configuration, 'data-label-signOutDialogTitle') ?? '';
    this.signOutDialogText = readLabel(configuration, 'data-label-signOutDialogText') ?? '';
  }

  /** Asks, then signs out and opens `redirectUrl`; answers when the popup has been answered. */
  confirmSignOut(redirectUrl: string): IPromise<void> {
    return this.$ionicPopup
      .confirm({
        title: this.signOutDialogTitle,
        template: escapeMarkup(this.signOutDialogText),
        // Cancel is the emphasised button, OK the plain one.
        cancelType: 'button-positive',
        okType: 'button-default',
      })
      .then((confirmed) => {
        if (confirmed) this.signOut(redirectUrl);
      });
  }

  private signOut(redirectUrl: string): void {
    this.userStatusService.logOutUser();
    for (const title of Object.keys(this.oAuthService.allProviders())) this.oAuthService.logout(title);
    this.$ionicHistory.clearHistory();
    // The view shown now is only cached once the next one has entered: empty
    // the cache now and once more then.
    void this.$ionicHistory.clearCache();
    const stop = this.$rootScope.$on('$ionicView.afterEnter', () => {
      stop();
      void this.$ionicHistory.clearCache();
    });
    this.navigationService.goAfterSignInOrOut(Boolean(this.$scope.wcmMode), redirectUrl);
    if (this.userStatusService.isHomePageRestricted()) this.$rootScope.$emit('hide-menu');
  }
}
