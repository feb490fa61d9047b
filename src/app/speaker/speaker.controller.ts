// The presenter block of a presenter page (view alias `speakerCtrl`): a tap
// on a social button opens the presenter's profile in the system browser.
import type { ILogService } from 'angular';
import type { NavigationService } from '../main/navigation.service';
import { socialLinkAddress } from './social-link';

export class SpeakerController {
  static $inject = ['navigationService', '$log'];

  constructor(
    private readonly navigationService: Pick<NavigationService, 'openExternalUrl'>,
    private readonly $log: ILogService,
  ) {}

  openSocialLink(link: unknown): void {
    const address = socialLinkAddress(link);
    if (address === undefined) {
      this.$log.warn(`[speaker] social link not opened: [${String(link)}]`);
      return;
    }
    this.navigationService.openExternalUrl(address);
  }
}
