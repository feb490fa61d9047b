// The frame pages: an outside web page in a frame while the device is
// online, an offline notice otherwise. Leaving the online state removes the
// frame with the page in it; coming back makes a new frame at the start address.
import type { ContentPage } from '../page-list';
import type { ContentIndex } from '../page-data';
import { pageTitle } from '../templates';
import { pageFrame, pageView } from './frame';
import { attribute, text } from './markup';
import { esignAddress, questionsAddress, readOutsidePages, type OutsidePages } from './outside-pages';

interface FramePage {
  notice: string;
  address: (pages: OutsidePages) => string;
}

const framePages: Record<string, FramePage> = {
  'tavoro/orvana-sign': { notice: 'Orvana Sign page is not available in offline mode', address: esignAddress },
  'tavoro/ask-a-question': { notice: 'Ask a Question page is not available in offline mode', address: questionsAddress },
};

export function framePageTemplate(page: ContentPage, index: ContentIndex): string {
  const where = page.relativePath;
  const frame = framePages[where];
  if (!frame) throw new Error(`${where}: no outside page is set for this frame page`);
  const title = pageTitle(page, index);
  return pageView(
    pageFrame(page, title, {
      contentAttributes: 'overflow-scroll="true" data-tap-disabled="true" class="iframe-box"',
      content: [
        `<div class="hidden-online rich-text frame-offline" ng-if="!isOnline || wcmMode"><p>${text(frame.notice, where)}<br></p></div>`,
        '<ion-spinner class="preloader"></ion-spinner>',
        `<iframe class="outside-page" ng-if="isOnline" src="${attribute(frame.address(readOutsidePages()), where)}" title="${attribute(title, where)}" width="100%" height="100%" scrolling="yes" frameborder="0"></iframe>`,
      ],
    }),
  );
}
