// Authored assets that the event page shows: the side menu's icons and the
// event's logo in the menu header, copied to their asset paths.
import type { Page } from './pages';

const oldIcons = [
  'home', 'v-card', 'trophy', 'mysessions', 'schedule', 'presenters', 'sponsors',
  'location-pin', 'chat', 'help', 'delegates', 'venue', 'signal',
];

export const eventPageAssets: Page[] = [
  ...oldIcons.map((name) => ({ src: `pages/event/icons/${name}.svg`, out: `content/dam/mobileapps/events-app/old/icons/${name}.svg` })),
  { src: 'pages/event/icons/tools.svg', out: 'content/dam/mobileapps/events-app/icons/tools.svg' },
  { src: 'pages/event/logo.svg', out: 'content/dam/events-app/tavoro/logo.svg' },
];
