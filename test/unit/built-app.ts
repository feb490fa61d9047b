// The app folder's pages and views as the build makes them, made here from
// the sources: a unit test runs before any build, and sees the sources of
// this checkout, never an app folder built from older ones.
import { pageFileText } from '../../tools/build/page-files';
import { ContentIndex, controllerPages, pageList, sampleEvent, viewTemplate, type ContentPage } from '../../tools/content/index';
import { pageData, type PageData } from '../../tools/content/page-data';
import { readSettings } from '../../tools/settings';

/** A page the build writes at `out` (www-relative), parsed. */
export function builtPage(out: string): Document {
  return new DOMParser().parseFromString(pageFileText(out), 'text/html');
}

let sample: { pages: ContentPage[]; index: ContentIndex } | undefined;

function sampleContent(): { pages: ContentPage[]; index: ContentIndex } {
  sample ??= { pages: pageList(), index: new ContentIndex(sampleEvent({ firstDay: readSettings().firstDay })) };
  return sample;
}

/** The sample event's page at this path below the events folder ("tavoro/schedule"). */
export function samplePage(relativePath: string): ContentPage {
  const page = sampleContent().pages.find((candidate) => candidate.relativePath === relativePath);
  if (!page) throw new Error(`The sample event has no page ${relativePath}`);
  return page;
}

/** Every page of the sample event that has a view of its own. */
export function viewPages(): ContentPage[] {
  return controllerPages(sampleContent().pages);
}

/** The view template that the content build writes for this page. */
export function builtView(relativePath: string): string {
  return viewTemplate(samplePage(relativePath), sampleContent().index, { publishServer: readSettings().publishServer });
}

/** The page's data files as the content build writes them; a copy of its own, which the caller may change. */
export function builtPageData(relativePath: string): PageData {
  return structuredClone(pageData(samplePage(relativePath), sampleContent().index, { publishServer: readSettings().publishServer }));
}
