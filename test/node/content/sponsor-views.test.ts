// The sponsor pages' views: one view text for sponsors that share a view
// title, with everything else read from the page's imported data. What the
// list and the pages show: test/unit/app/main/sponsors.view.test.ts.
import { describe, expect, it } from 'vitest';
import { ContentIndex, pageList, sampleEvent, viewTemplate } from '../../../tools/content/index';
import { testSettings } from './scratch';

const index = new ContentIndex(sampleEvent({ firstDay: testSettings.firstDay }));
const pages = pageList();
const template = (relativePath: string) => viewTemplate(pages.find((page) => page.relativePath === relativePath)!, index, { publishServer: testSettings.publishServer });
const sponsor = (id: string) => template(`tavoro/sponsors/${id}`);

describe('sponsor views', () => {
  it('gives sponsors with the same view title the same view text, and the others their own', () => {
    expect(new Set(['795', '798', '820', '838', '839'].map(sponsor)).size).toBe(1);
    expect(sponsor('821')).toBe(sponsor('571'));
    const ids = pages.filter((page) => page.family === 'sponsor').map((page) => page.id!);
    expect(ids).toHaveLength(39);
    expect(new Set(ids.map(sponsor)).size).toBe(ids.length - 5);
    const view = sponsor('568');
    expect(view).toContain('<h1 class="title">Sponsor</h1>');
    expect(view).toContain(`view-title="${index.sponsors.get('568')!.name}"`);
    expect(view).toContain('ng-bind="::imported_contentparexhibitordetails.name"');
  });
});
