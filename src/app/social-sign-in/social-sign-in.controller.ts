// Linking and unlinking the attendee's networks on the account page (alias
// `socialSignInCtrl`). A link is stored only once the publish server has
// taken it; the link and unlink views are inline templates of the page's
// view, opened as modal views on this controller's scope.
import type { ILogService, IPromise, IQService, IRootScopeService, IScope } from 'angular';
import type { BenchmarkService } from '../main/benchmark.service';
import { findConfigurationElement, readLabel } from '../main/configuration-element';
import { escapeMarkup } from '../main/plain-text-popup';
import type { OAuthPopupClient } from '../social/oauth-client';
import type { OAuthService } from '../social/oauth.service';
import type { LinkStates, SocialService } from '../social/social.service';
import type { UserStatusService } from '../user/user-status.service';
import { ModalSlot, type ModalFactory } from '../main/modal-slot';
import { viewLife, type ViewLife } from '../main/view-life';

/** What a network button hands over: its title and the UI kit's icon. */
export interface NetworkModel {
  title: string;
  icon: string;
}

export interface SignInPopups {
  alert(options: { title: string; template: string }): IPromise<unknown>;
  confirm(options: { title: string; template: string }): IPromise<boolean>;
}

interface PlatformWindow extends angular.IWindowService {
  ionic?: { Platform?: { isAndroid?: () => boolean } };
}

export class SocialSignInController {
  static $inject = ['$scope', '$rootScope', '$q', '$log', '$window', '$ionicPopup', '$ionicModal', 'userStatusService', 'socialService', 'oAuthService', 'oAuthPopupClient', 'benchmarkService'];

  /**
   * Keyed by provider id, not by network title. mark() changes single entries, while the
   * "changed-social-sign-in" event replaces the whole object with a fresh load.
   */
  social: LinkStates;
  model?: NetworkModel;
  private readonly modal: ModalSlot;
  private readonly life: ViewLife;
  /**
   * Becomes true only after a successful start of the popup client, so a failed one leaves it
   * false.
   */
  private initialised = false;
  private readonly labels: Record<'msgTitle' | 'msgText' | 'enableTitle' | 'enableText' | 'profileError' | 'apiKey', string>;

  constructor(
    private readonly $scope: IScope,
    private readonly $rootScope: IRootScopeService,
    private readonly $q: IQService,
    private readonly $log: ILogService,
    private readonly $window: PlatformWindow,
    private readonly $ionicPopup: SignInPopups,
    $ionicModal: ModalFactory,
    private readonly userStatusService: Pick<UserStatusService, 'getUserData'>,
    private readonly socialService: Pick<SocialService, 'load' | 'update' | 'enableSocial'>,
    private readonly oAuthService: Pick<OAuthService, 'load' | 'logout' | 'mapProvider'>,
    private readonly oAuthPopupClient: Pick<OAuthPopupClient, 'initialize'>,
    private readonly benchmarkService: Pick<BenchmarkService, 'begin' | 'end' | 'fail' | 'setAsCrash'>,
  ) {
    const configuration = findConfigurationElement($window.document);
    const label = (name: string) => readLabel(configuration, name) ?? '';
    // A label missing from the configuration element becomes an empty text, so the popups and the
    // client start get a string in every case.
    this.labels = {
      msgTitle: label('data-label-socialSignInMsgTitle'),
      msgText: label('data-label-socialSignInMsgText'),
      enableTitle: label('data-label-enableSocialMsgTitle'),
      enableText: label('data-label-enableSocialMsgText'),
      profileError: label('data-label-errorProfileMessageText'),
      apiKey: configuration?.getAttribute('data-oauth-api-key') ?? '',
    };
    this.social = socialService.load();
    // A link change that the server took after the attendee was told it failed is stored then.
    $scope.$on('$destroy', $rootScope.$on('changed-social-sign-in', () => (this.social = socialService.load())));
    this.modal = new ModalSlot($ionicModal, $scope);
    this.life = viewLife($scope);
  }

  /**
   * A title that the provider table does not know has no id and counts as not linked.
   */
  isConnected(title: string): boolean {
    const id = this.oAuthService.mapProvider(title);
    return id !== undefined && this.social[id as keyof LinkStates] === true;
  }

  isAndroidDevice(): boolean {
    // Outside the UI kit any step of this chain may be absent; the comparison turns the resulting
    // undefined into false.
    return this.$window.ionic?.Platform?.isAndroid?.() === true;
  }

  /**
   * Picks one of three ways: a linked network opens the unlink view, an unlinked one opens the
   * link view when the social feature is on, and otherwise the attendee is first asked to switch
   * the feature on. The link check comes first, so a network can be unlinked even while the
   * feature is off.
   */
  showModal(model: NetworkModel): IPromise<void> {
    // Set before any view opens, because the modal templates work on this controller's scope.
    this.model = model;
    if (this.isConnected(model.title)) return this.modal.open('socialSignOutModal.html');
    if (this.userStatusService.getUserData().profile.enabled) return this.modal.open('socialSignInModal.html');
    // The order matters: escaping after the line breaks were turned into tags would show those
    // tags as text.
    const text = escapeMarkup(this.labels.enableText).replace(/\n/g, '<br>');
    return this.$ionicPopup.confirm({ title: this.labels.enableTitle, template: text }).then((confirmed) => {
      if (!confirmed) return undefined;
      // Holds the promise of the opening view, so the caller also waits for it. It stays undefined
      // when the success callback has not run.
      let opened: IPromise<void> | undefined;
      return this.socialService
        .enableSocial(
          () => (opened = this.modal.open('socialSignInModal.html')),
          () => void this.alert(this.labels.msgText),
        )
        .then(() => opened);
    });
  }

  hideModal(): void {
    this.modal.hide();
  }

  /**
   * Starts the popup client if needed, loads the network's profile, sends its address and picture
   * to the server and only then marks the network as linked.
   */
  loadAndUpdateProfile(title: string): IPromise<void> {
    const id = this.oAuthService.mapProvider(title) ?? '';
    return this.initialise().then((ready) => {
      if (!ready) return this.saveFailed();
      // Measured from here, after the client start. Each path below closes the measurement once,
      // with either end or fail.
      this.benchmarkService.begin('loadAndUpdateProfile');
      return this.oAuthService.load(title).then(
        (profile) => {
          // The members come from the network untyped; anything but a string counts as missing. An
          // address with a null avatar, for example, gives an empty avatar and ends in the profile
          // error.
          const url = typeof profile.url === 'string' ? profile.url : '';
          const avatar = typeof profile.avatar === 'string' ? profile.avatar : '';
          // Both are required, since removeProfile() sends this same update with two empty texts
          // to unlink.
          if (url === '' || avatar === '') {
            this.benchmarkService.fail('loadAndUpdateProfile');
            return this.alert(this.labels.profileError).then(() => this.hideModal());
          }
          return this.socialService.update(id, url, avatar).then(
            () => {
              this.benchmarkService.end('loadAndUpdateProfile');
              // The flag is set before the event goes out: $emit runs its listeners at once, and
              // this controller's own listener then replaces the object with a fresh load.
              this.mark(id, true);
              this.hideModal();
              this.$rootScope.$emit('changed-social-sign-in');
            },
            () => {
              this.benchmarkService.fail('loadAndUpdateProfile');
              return this.saveFailed();
            },
          );
        },
        () => {
          this.benchmarkService.fail('loadAndUpdateProfile');
          // When the profile cannot be loaded, the view closes without a message, and neither the
          // server nor other listeners are told.
          this.mark(id, false);
          this.hideModal();
        },
      );
    });
  }

  removeProfile(title: string): IPromise<void> {
    const id = this.oAuthService.mapProvider(title) ?? '';
    return this.initialise().then((ready) => {
      if (!ready) return this.saveFailed();
      this.benchmarkService.begin('removeProfile');
      // Runs before the server is asked, so the sign-in is dropped whatever the answer; the link
      // flag changes only once the server has accepted.
      this.oAuthService.logout(title);
      return this.socialService.update(id, '', '').then(
        () => {
          this.benchmarkService.end('removeProfile');
          this.mark(id, false);
          this.hideModal();
          this.$rootScope.$emit('changed-social-sign-in');
        },
        () => {
          this.benchmarkService.fail('removeProfile');
          return this.saveFailed();
        },
      );
    });
  }

  /** The save error; the open view closes once the attendee has read it. */
  private saveFailed(): IPromise<void> {
    // alert() also resolves when the view is gone, so the modal is hidden in that case too.
    return this.alert(this.labels.msgText).then(() => this.hideModal());
  }

  /** Starts the popup client once; answers whether it is ready (a failed start is tried again next time). */
  private initialise(): IPromise<boolean> {
    // The returned promise never rejects on a failed start; callers get false and must check it.
    if (this.initialised) return this.$q.resolve(true);
    // Set around the client start only; both outcomes set it back to false.
    this.benchmarkService.setAsCrash(true);
    return this.oAuthPopupClient.initialize(this.labels.apiKey).then(
      () => {
        this.benchmarkService.setAsCrash(false);
        this.initialised = true;
        return true;
      },
      (failure: unknown) => {
        this.benchmarkService.setAsCrash(false);
        this.$log.warn('[social] the OAuth popup service could not start:', failure instanceof Error ? failure.message : String(failure));
        return false;
      },
    );
  }

  private mark(id: string, linked: boolean): void {
    // The check keeps an unknown id from adding a new entry to the link states.
    if (id in this.social) this.social[id as keyof LinkStates] = linked;
  }

  /** The failure popup; none once the account page's view is gone. */
  private alert(text: string): IPromise<unknown> {
    // A resolved promise lets the callers' next steps, such as hiding the modal, still run.
    if (this.life.gone) return this.$q.resolve();
    return this.$ionicPopup.alert({ title: this.labels.msgTitle, template: escapeMarkup(text) });
  }
}
