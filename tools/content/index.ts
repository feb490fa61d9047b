// The sample event's content: its page list, its records, the build steps
// that publish it into www, and the split of www into content packages.
export {
  bindingsOf,
  buildPageList,
  checkPageList,
  controllerName,
  controllerPages,
  eventsFolder,
  expectedCounts,
  pageList,
  pageListProblems,
  scopeKey,
  statePages,
  type ComponentBinding,
  type ContentPage,
  type ExpectedCounts,
  type LoggedInFilter,
  type PageFamily,
} from './page-list';
export {
  eventsListEntry,
  packageRecord,
  packageRootPath,
  sampleDelegates,
  sampleEvent,
  sampleImages,
  sessionsInListOrder,
  type SampleEvent,
  type SampleEventOptions,
} from './sample-event';
export type { DelegateOptions } from './people';
export * from './records';
export { ContentIndex, pageData, type DataFile, type PageData } from './page-data';
export { pageTitle, placeholderTemplate, viewTemplate } from './templates';
export { pageControllerList, stateTable } from './app-scripts';
export { contentFiles, contentPaths, pageFilePaths, type ContentOptions } from './generate';
export {
  contentPackagesManifest,
  contentPackagesManifestName,
  packageFiles,
  packageManifestName,
  packageNames,
  packageOf,
  packageRootPage,
  packageRootPageHtml,
  wwwFiles,
  type ContentPackagesManifest,
  type PackageManifest,
} from './packages';
export { contentManifestsStep, contentPagesStep, contentSteps, type ContentContext } from './steps';
export { checkDay, defaultFirstDay, eventDays, readFirstDay, type ContentSettings } from './settings';
export { contentDir, readContentSource, type ContentSource } from './source';
