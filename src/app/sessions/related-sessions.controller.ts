// The related sessions of a presenter page (view alias `sessionsCtrl`): each
// session's icon.
import type { MySessionsService, SessionRecord } from '../user/my-sessions.service';

export class RelatedSessionsController {
  static $inject = ['mySessionsService'];

  constructor(private readonly mySessionsService: MySessionsService) {}

  getSessionIcon(session: SessionRecord | null | undefined): string {
    return this.mySessionsService.getSessionIcon(session);
  }
}
