// The social feature switch of the account page (alias `socialEnablerCtrl`).
// The button follows the stored profile: it is read again whenever the
// feature changes ("changed-social-enabled", also sent at sign-in).
import type { IPromise, IRootScopeService, IScope } from 'angular';
import { findConfigurationElement, readLabel } from '../main/configuration-element';
import { escapeMarkup } from '../main/plain-text-popup';
import type { SocialService } from '../social/social.service';
import type { UserStatusService } from '../user/user-status.service';
import { viewLife, type ViewLife } from '../main/view-life';

/** What the switch uses of the UI kit's alert popup. */
export interface AlertPopup {
  alert(options: { title: string; template: string }): IPromise<unknown>;
}

export class SocialEnablerController {
  static $inject = ['$scope', '$rootScope', '$window', '$ionicPopup', 'userStatusService', 'socialService'];

  /**
   * Shown state of the switch. Neither done() nor failed() sets it; it follows the stored profile
   * through the event listener set up in the constructor.
   */
  socialEnabled: boolean;
  isLoading = false;
  private readonly msgTitle: string;
  private readonly msgText: string;
  private readonly life: ViewLife;

  constructor(
    $scope: IScope,
    $rootScope: IRootScopeService,
    $window: angular.IWindowService,
    private readonly $ionicPopup: AlertPopup,
    private readonly userStatusService: Pick<UserStatusService, 'getUserData'>,
    private readonly socialService: Pick<SocialService, 'enableSocial' | 'disableSocial'>,
  ) {
    const configuration = findConfigurationElement($window.document);
    this.msgTitle = readLabel(configuration, 'data-label-socialEnablerMsgTitle') ?? '';
    this.msgText = readLabel(configuration, 'data-label-socialEnablerMsgText') ?? '';
    this.socialEnabled = this.storedEnabled();
    this.life = viewLife($scope);
    // $on returns the function that removes the listener, and that function is what runs at
    // $destroy. $rootScope outlives this view, so without this each visit would leave a listener
    // behind that keeps an old controller in memory.
    $scope.$on('$destroy', $rootScope.$on('changed-social-enabled', () => (this.socialEnabled = this.storedEnabled())));
  }

  /**
   * The loading flag stays up until the service calls one of the two callbacks; both lower it, and
   * the failed one also shows the message.
   */
  enableSocial(): IPromise<void> {
    this.isLoading = true;
    return this.socialService.enableSocial(() => this.done(), () => this.failed());
  }

  disableSocial(): IPromise<void> {
    this.isLoading = true;
    return this.socialService.disableSocial(() => this.done(), () => this.failed());
  }

  private done(): void {
    this.isLoading = false;
  }

  private failed(): void {
    this.isLoading = false;
    // The answer can come after the attendee has left the page; a popup would then appear over an
    // unrelated view.
    if (this.life.gone) return;
    void this.$ionicPopup.alert({ title: this.msgTitle, template: escapeMarkup(this.msgText) });
  }

  private storedEnabled(): boolean {
    // A profile without the member counts as switched off.
    return Boolean(this.userStatusService.getUserData().profile.enabled);
  }
}
