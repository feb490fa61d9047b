// The Session tab of a session page (view alias `sessionCtrl`): the heart
// button that adds the page's session to the favourites or removes it, with a
// confirmation when the session overlaps favourites, and the conflict notice.
import type { ILocationService, IRootScopeService } from 'angular';
import { plainTextPopupOptions } from '../main/plain-text-popup';
import type { MySessionsService, SessionRecord } from '../user/my-sessions.service';

/** The three texts of the conflict confirmation; the session view fills them. */
export interface SessionLabels {
  warningDialogTitle?: string;
  warningDialogFirstLine?: string;
  warningDialogSecondLine?: string;
}

interface ConfirmPopups {
  confirm(options: { title: string; template: string; scope: angular.IScope }): PromiseLike<unknown>;
}

interface Tabs {
  select(index: number): void;
}

export const likedSessionEvent = 'liked-session';

export class SessionController {
  static $inject = ['$rootScope', '$location', '$ionicPopup', '$ionicTabsDelegate', 'mySessionsService'];

  labels: SessionLabels = {};
  /** The page's session id: the last segment of the page path. */
  private readonly sessionId: string;

  constructor(
    private readonly $rootScope: IRootScopeService,
    $location: ILocationService,
    private readonly $ionicPopup: ConfirmPopups,
    private readonly $ionicTabsDelegate: Tabs,
    private readonly mySessionsService: MySessionsService,
  ) {
    const path = $location.path();
    this.sessionId = path.slice(path.lastIndexOf('/') + 1);
  }

  /** Whether the page's session is a favourite, asked of the favourites at every refresh. */
  get isLiked(): boolean {
    return this.isChecked(this.sessionId);
  }

  isChecked(sessionId: unknown): boolean {
    return this.mySessionsService.contains(sessionId) >= 0;
  }

  isColliding(session: SessionRecord | null | undefined): boolean {
    return this.mySessionsService.isColliding(session);
  }

  /** Toggles the session; adding one that overlaps favourites asks first and then replaces them. */
  toggleSession(session: SessionRecord | null | undefined): void {
    if (!session) return;
    const colliding = this.mySessionsService.getCollidingSessions(session);
    if (this.isLiked || colliding.length === 0) {
      this.mySessionsService.toggleSession(session);
      this.$rootScope.$emit(likedSessionEvent, session.sessionID);
      return;
    }
    const lines = [this.labels.warningDialogFirstLine, this.labels.warningDialogSecondLine, ...colliding.map((favourite) => favourite.title)];
    const options = plainTextPopupOptions(this.$rootScope, this.labels.warningDialogTitle, lines);
    const closed = () => options.scope.$destroy();
    this.$ionicPopup.confirm(options).then((confirmed) => {
      closed();
      if (!confirmed) return;
      this.mySessionsService.toggleSession(session);
      for (const favourite of colliding) this.mySessionsService.toggleSession(favourite);
      this.$rootScope.$emit(likedSessionEvent, session.sessionID);
    }, closed);
  }

  /** Selects the page's second tab. */
  openRoomTab(): void {
    this.$ionicTabsDelegate.select(1);
  }
}
