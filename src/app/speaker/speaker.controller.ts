// The presenter block of a presenter page (view alias `speakerCtrl`): a tap
// on a social button opens the presenter's profile in the system browser.
import { WebLinkController } from '../main/web-link';

export class SpeakerController extends WebLinkController {
  openSocialLink(link: unknown): void {
    this.open(link);
  }
}
