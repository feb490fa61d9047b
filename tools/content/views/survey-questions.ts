// The session survey's questions, authored once (the survey configuration
// page shows them) and repeated in every session page's Survey tab: the
// speaker question once per speaker, the session card as it stands. The
// markup addresses the survey controller as `surveyCtrl`; on the
// configuration page no controller stands behind it, so no error shows and
// nothing is stored.
import { attribute, expressionText, text } from './markup';

export const surveyLabels = {
  submit: 'Submit',
  thanks: 'Thank you for your feedback.',
  fillRequired: 'Please fill all required fields.',
  notYet: 'Survey is not yet available.',
  required: 'This field is required.',
  speakerEvaluation: 'Speaker Evaluation',
  sessionEvaluation: 'Session Evaluation',
  notStored: 'Your answers could not be saved on this device. Please try again.',
} as const;

const ratings = ['Excellent', 'Above Average', 'Average', 'Below Average', 'Poor'];

export interface SingleChoice {
  field: string;
  label: string;
  options: string[];
  required: boolean;
}

export const speakerQuestion: SingleChoice = {
  field: 'Speaker_Overall_Rating_',
  label: 'Overall Rating',
  options: [...ratings, 'Not Applicable'],
  required: false,
};

export const sessionQuestions: SingleChoice[] = [
  { field: 'Session_Overall_Rating_', label: 'How would you rate this session overall?', options: ratings, required: true },
  { field: 'Session_Education_Level_', label: 'Quality of Content', options: ratings, required: true },
  {
    field: 'Session_General_Expectations_',
    label: 'Did this session meet, exceed, or fall short of your expectations?',
    options: ['Exceeded my expectations', 'Met my expectations', 'Fell short of my expectations'],
    required: true,
  },
];

export const reasonsQuestion = {
  field: 'Session_Why_Failed_Expectations_',
  label: 'If the session fell short or only met your expectation, please select from the list below why:',
  options: ['Too basic or general', 'Title and description did not match session content', 'Too much of a sales pitch', 'Too technical or specific'],
  otherLabel: 'If other, please specify',
};

/** A single-choice question: its heading (error-marked while the field fails), its options, and the required line. */
export function singleChoice(question: SingleChoice, where: string, fieldSuffix = ''): string[] {
  const field = question.field + fieldSuffix;
  const failing = attribute(`surveyCtrl.isFormFieldValid(${expressionText(field, where)})`, where);
  const asterisk = question.required ? ' <i class="icon ion-asterisk required-mark"></i>' : '';
  return [
    `<div class="survey-question" data-field="${attribute(field, where)}">`,
    `  <div class="item item-text-wrap question-heading" ng-class="{'has-error': ${failing}}">${text(question.label, where)}${asterisk}</div>`,
    ...question.options.map(
      (option) =>
        `  <label class="item item-radio"><input type="radio" name="${attribute(field, where)}" value="${attribute(option, where)}" ng-model="surveyCtrl.survey.${field}"${question.required ? ' required' : ''}><div class="radio-content"><div class="item-content">${text(option, where)}</div><i class="radio-icon ion-checkmark"></i></div></label>`,
    ),
    ...(question.required ? [`  <p class="assertive field-error padding-horizontal" ng-show="${failing}">${text(surveyLabels.required, where)}</p>`] : []),
    '</div>',
  ];
}

/** The session card: the three required questions, then the reasons with the free-text field. */
export function sessionCard(where: string): string[] {
  const { field, options, label, otherLabel } = reasonsQuestion;
  const other = `${field}_additional`;
  return [
    '<div class="list card session-evaluation">',
    `  <div class="item item-divider">${text(surveyLabels.sessionEvaluation, where)}</div>`,
    ...sessionQuestions.flatMap((question) => singleChoice(question, where)).map((line) => '  ' + line),
    `  <div class="survey-question" data-field="${attribute(field, where)}">`,
    // The reasons are optional: the heading's error mark stays switched off.
    `    <div class="item item-text-wrap question-heading" ng-class="{'has-error': false}">${text(label, where)}</div>`,
    ...options.map(
      (option) =>
        `    <label class="item item-checkbox"><label class="checkbox"><input type="checkbox" value="${attribute(option, where)}" ng-click="${attribute(`surveyCtrl.updateMultiChoice(${expressionText(field, where)}, ${expressionText(option, where)})`, where)}"></label>${text(option, where)}</label>`,
    ),
    `    <label class="item item-input"><span class="input-label">${text(otherLabel, where)}</span><input type="text" name="${other}" placeholder="${attribute(otherLabel, where)}" ng-model="surveyCtrl.survey.${other}" ng-blur="surveyCtrl.onBlur()"></label>`,
    '  </div>',
    '</div>',
  ];
}
