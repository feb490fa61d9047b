// The account block of the account page (alias `myAccountCtrl`): the
// attendee's name, company line and avatar, and the choice of the avatar
// among the pictures of the linked networks. An avatar choice is kept in the
// user record only once the publish server has taken it.
import type { IPromise, IRootScopeService, IScope } from 'angular';
import { findConfigurationElement, readLabel } from '../main/configuration-element';
import { escapeMarkup } from '../main/plain-text-popup';
import type { ProfileUpdates } from '../social/profile-updates.service';
import type { UserData, UserStatusService } from '../user/user-status.service';
import type { DeviceReady } from '../platform/device-ready.module';
import { hashCode } from './avatar-hash';
import type { DownloadAvatarService } from './download-avatar.service';
import { ModalSlot, type ModalFactory } from '../main/modal-slot';
import { viewLife, type ViewLife } from '../main/view-life';

export interface AvatarChoice {
  url: string;
  title: string;
  active: boolean;
}

/** The networks by title and id, in the order the avatar choice lists them. */
export interface ProviderTable {
  allProviders(): Readonly<Record<string, string>>;
}

/** What the account block uses of the UI kit's popups. */
export interface AccountPopup {
  alert(options: { title: string; template: string }): IPromise<unknown>;
}

interface AppRootScope extends IRootScopeService {
  appId?: string;
}

interface PageStore {
  locallyCachedAvatar?: unknown;
}

export class MyAccountController {
  static $inject = ['$scope', '$rootScope', '$window', '$localStorage', '$ionicPopup', '$ionicModal', 'profileUpdates', 'userStatusService', 'oAuthService', 'downloadAvatarService', 'deviceReady'];

  userData: UserData;
  companyInfo: string;
  avatar = '';
  locallyCachedAvatar = '';
  availableAvatars: AvatarChoice[] = [];
  isLoading = false;
  private readonly modal: ModalSlot;
  private readonly life: ViewLife;
  private readonly msgTitle: string;
  private readonly msgText: string;
  /** E-mail and event as they were when the page started; the token is read back once. */
  private readonly email: unknown;
  private readonly eventId: unknown;
  private readonly token: IPromise<string | undefined>;

  constructor(
    private readonly $scope: IScope,
    private readonly $rootScope: AppRootScope,
    $window: angular.IWindowService,
    private readonly $localStorage: PageStore,
    private readonly $ionicPopup: AccountPopup,
    $ionicModal: ModalFactory,
    private readonly profileUpdates: Pick<ProfileUpdates, 'send'>,
    private readonly userStatusService: Pick<UserStatusService, 'getUserData' | 'loadUserData' | 'getEventId'>,
    private readonly oAuthService: ProviderTable,
    private readonly downloadAvatarService: Pick<DownloadAvatarService, 'downloadAvatarIfNotExists'>,
    private readonly deviceReady: DeviceReady,
  ) {
    const configuration = findConfigurationElement($window.document);
    this.msgTitle = readLabel(configuration, 'data-label-myAccountMsgTitle') ?? '';
    this.msgText = readLabel(configuration, 'data-label-myAccountMsgText') ?? '';
    this.userData = userStatusService.getUserData();
    this.companyInfo = companyLine(this.userData.company, this.userData.title);
    this.email = this.userData.email;
    this.eventId = userStatusService.getEventId();
    this.token = userStatusService.loadUserData().then((record) => record.token);
    this.readAvatar();
    $scope.$on('$destroy', $rootScope.$on('changed-social-sign-in', () => this.readAvatar()));
    this.modal = new ModalSlot($ionicModal, $scope);
    this.life = viewLife($scope);
  }

  editAvatar(): IPromise<void> {
    // A second tap while the first view opens: one view stays.
    return this.modal.open('editAvatarModal.html');
  }

  hideModal(): void {
    this.modal.hide();
  }

  /** Makes `choice` the avatar once the server has taken it; answers when done. */
  selectAvatar(choice: AvatarChoice): IPromise<void> | void {
    if (choice.url === this.avatar) {
      this.hideModal();
      return;
    }
    this.isLoading = true;
    return this.profileUpdates
      .send(
        () => ({ avatar: choice.url }),
        (data) => this.token.then((token) => ({ email: this.email, appId: this.$rootScope.appId, eventId: this.eventId, token, data })),
      )
      .then(
        () => {
          this.isLoading = false;
          // Kept for this attendee once taken (not when someone else signed in meanwhile).
          this.readAvatar();
          this.hideModal();
        },
        () => {
          this.isLoading = false;
          if (this.life.gone) return undefined;
          return this.$ionicPopup.alert({ title: this.msgTitle, template: escapeMarkup(this.msgText) }).then(() => this.hideModal());
        },
      );
  }

  private readAvatar(): void {
    const profile = this.userStatusService.getUserData().profile;
    this.avatar = text(profile.avatar);
    const providers = this.oAuthService.allProviders();
    this.availableAvatars = Object.entries(providers)
      .map(([title, id]) => ({ url: text(profile[`${id}Avatar`]), title }))
      .filter((choice) => choice.url !== '')
      .map((choice) => ({ ...choice, active: choice.url === this.avatar }));
    this.availableAvatars.push({ url: '', title: 'Disabled', active: this.avatar === '' });
    this.refreshCachedAvatar();
  }

  /**
   * Uses the stored copy of the avatar when it is the current avatar's; else
   * shows the remote picture and fetches the copy. A copy that arrives after
   * another avatar was chosen is not taken.
   */
  private refreshCachedAvatar(): void {
    const avatar = this.avatar;
    if (avatar === '') {
      this.locallyCachedAvatar = '';
      this.$localStorage.locallyCachedAvatar = '';
      return;
    }
    const cached = text(this.$localStorage.locallyCachedAvatar);
    if (cached.split('/').pop() === hashCode(avatar)) {
      this.locallyCachedAvatar = cached;
      return;
    }
    this.locallyCachedAvatar = '';
    void this.deviceReady().then(() =>
      this.downloadAvatarService.downloadAvatarIfNotExists(avatar, (file) =>
        this.$scope.$evalAsync(() => {
          if (this.avatar !== avatar) return;
          this.locallyCachedAvatar = file.toURL();
          this.$localStorage.locallyCachedAvatar = this.locallyCachedAvatar;
        }),
      ),
    );
  }
}

/** Company and job title joined by " - ", else whichever is there. */
export function companyLine(company: unknown, title: unknown): string {
  return [text(company), text(title)].filter((part) => part !== '').join(' - ');
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
