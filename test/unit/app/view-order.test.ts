// The order in which the session and presenter pages show their related
// lists comes from the views themselves: the content build hands them sorted
// data, so here each built view gets its list unsorted.
import { describe, expect, it } from 'vitest';
import type { ICompileService, IRootScopeService } from 'angular';
import { builtView } from '../built-app';
import '../../../src/app/analytics/analytics.module';
import '../../../src/app/user/user.module';
import { serviceInjector } from './services';

/** One block of a page's view as built, compiled on a scope with these values; answers the text of each matching row. */
function shownRows(page: string, block: string, row: string, values: Record<string, unknown>, vip = false): string[] {
  // DOMParser reads the template as inert HTML, so its directives stay plain attributes until
  // $compile runs. The block must exist in the view, because a selector without a match gives null
  // and the next line throws.
  const template = new DOMParser().parseFromString(builtView(page), 'text/html');
  const markup = template.querySelector(block)!.outerHTML;
  const injector = serviceInjector(['mainModule', 'userModule'], {
    userStatusService: { isVip: () => vip, isLogged: () => false },
    mySessionsService: { isLiked: () => false, getMySessions: () => [] },
  });
  const $rootScope = injector.get<IRootScopeService>('$rootScope');
  // The given values are assigned last, so they win over the stub assetUrl and navigationService
  // if a test passes the same names.
  const scope = Object.assign($rootScope.$new(), { assetUrl: () => '', navigationService: { go: () => undefined } }, values);
  // Without the ng-controller attributes no controller is created in the block, so the list set on
  // the scope is what the template reads, and the order found can only come from the view.
  const element = injector.get<ICompileService>('$compile')(markup.replace(/ ng-controller="[^"]*"/g, ''))(scope);
  // Rows and bound text exist only after a digest, so it must come before the rows are read.
  scope.$digest();
  return [...element[0].querySelectorAll(row)].map((item) => (item.querySelector('h2')?.textContent ?? '').trim());
}

const speaker = (firstName: string, lastName: string) => ({ firstName, lastName, companyName: 'Co', jobTitle: 'T', pagePath: '' });
/**
 * An empty time with a separate startTime makes a session that can only be placed by its
 * startTime. A title starting with VIP sets the flag.
 */
const session = (title: string, date: string, time: string, startTime = time) => ({
  sessionID: title, title, date, time, startTime, endTime: '', duration: 30, vipSession: title.startsWith('VIP'),
});

describe('related lists in the order the views give them', () => {
  it("shows a session's presenters by last name, then first name", () => {
    // Two speakers share Moreau, so Luc before Zoe shows that the first name decides a tie. The
    // ampersand and the apostrophe must come out as plain characters.
    const speakers = [speaker('Zoe', 'Moreau'), speaker('Ana', "O'Neil"), speaker('Luc', 'Moreau'), speaker('Bram', 'Cortez & Co')];
    const rows = shownRows('tavoro/schedule/3726', '.related-presenters', '.presenter-entry', {
      imported_contentparrelatedspeakers: { speakers },
    });
    expect(rows).toEqual(['Bram Cortez & Co', 'Luc Moreau', 'Zoe Moreau', "Ana O'Neil"]);
  });

  it("shows a presenter's sessions by day, then start (time, else startTime), VIP sessions to VIP attendees only", () => {
    // Late has an earlier clock time than Morning but a later day, so it comes last only if the
    // day is compared first. Afternoon has an empty time: sorted by that alone it would precede
    // Morning, while its startTime 14:30 puts it after 10:00.
    const sessions = [
      session('Late', '2026-06-17', '09:00'),
      session('VIP breakfast', '2026-06-16', '08:00'),
      session('Afternoon', '2026-06-16', '', '14:30'),
      session('Morning', '2026-06-16', '10:00'),
    ];
    const values = { imported_contentparrelatedsessions: { sessions } };
    expect(shownRows('tavoro/presenters/4139', '.related-sessions', '.related-session', values)).toEqual(['Morning', 'Afternoon', 'Late']);
    expect(shownRows('tavoro/presenters/4139', '.related-sessions', '.related-session', values, true)).toEqual([
      'VIP breakfast',
      'Morning',
      'Afternoon',
      'Late',
    ]);
  });
});
