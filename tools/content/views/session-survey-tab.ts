// The content of a session page's Survey tab. Until the survey form is
// built, the tab shows its title alone.
import type { ContentPage } from '../page-list';
import type { ContentIndex } from '../page-data';

export function surveyTabContent(_page: ContentPage, _index: ContentIndex): string[] {
  return ['<ion-content class="survey-tab padding">', '  <h2 class="page-title">Survey</h2>', '</ion-content>'];
}
