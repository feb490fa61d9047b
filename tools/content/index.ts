// The sample event's content: its page list, its records, the build steps
// that publish it into www, and the split of www into content packages.
export {
  bindingsOf,
  buildPageList,
  checkPageList,
  controllerPages,
  pageList,
  statePages,
  type ContentPage,
  type PageFamily,
} from './page-list';
export { packageRootPath, sampleDelegates, sampleEvent } from './sample-event';
export * from './records';
export { ContentIndex } from './page-data';
export { viewTemplate } from './templates';
export { pageControllerList, stateTable } from './app-scripts';
export { contentFiles, pageFilePaths } from './generate';
export { contentPackagesManifest, packageFiles, packageNames, packageOf, packageRootPage, wwwFiles } from './packages';
export { contentSources, contentSteps } from './steps';
export { readFirstDay, type ContentSettings } from './settings';
export { readContentSource } from './source';
