// The survey configuration page: the authors' view of the survey's
// questions (the intro block, the speaker question without a speaker, the
// session card). No controller stands behind it: choices stay on the screen.
import type { ContentPage } from '../page-list';
import type { ContentIndex } from '../page-data';
import { pageTitle } from '../templates';
import { pageFrame, pageView } from './frame';
import { text } from './markup';
import { sessionCard, singleChoice, speakerQuestion, surveyLabels } from './survey-questions';

export function surveyConfigTemplate(page: ContentPage, index: ContentIndex): string {
  const where = page.relativePath;
  return pageView(
    pageFrame(page, pageTitle(page, index), {
      contentAttributes: 'class="survey-config"',
      content: [
        '<div class="padding"><h3>Intro text section</h3></div>',
        '<div class="survey-intro padding"></div>',
        '<hr>',
        '<div class="padding"><h3>Speaker section</h3></div>',
        '<div class="list card speaker-evaluation">',
        `  <div class="item item-divider">${text(surveyLabels.speakerEvaluation, where)}</div>`,
        ...singleChoice(speakerQuestion, where).map((line) => '  ' + line),
        '</div>',
        '<hr>',
        '<div class="padding"><h3>Session section</h3></div>',
        ...sessionCard(where),
      ],
    }),
  );
}
