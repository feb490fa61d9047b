// The my sessions page (view alias `mySessionsCtrl`): the live favourites list
// of the user signed in when the page was built, so additions, removals and
// re-sync replacements show at once.
import type { FavouriteSession } from './records';
import type { MySessionsService } from '../user/my-sessions.service';

export class MySessionsController {
  static $inject = ['mySessionsService'];

  readonly sessions: FavouriteSession[];

  constructor(mySessionsService: MySessionsService) {
    this.sessions = mySessionsService.getMySessions();
  }
}
