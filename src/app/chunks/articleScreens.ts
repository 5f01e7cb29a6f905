// The web's chunk of the two screens that draw HTML (../screenRegistry.web.ts): one chunk, so the HTML
// renderer is fetched once for both. Run as one task once the chunk came, its modules held the page
// for 40 ms on a phone: here the libraries run first, one a task with the browser free in between,
// and the screens after them. The steps name the very files the chunk holds (its libraries' own
// entries), so they add nothing to it.
/* eslint-disable @typescript-eslint/no-require-imports -- requires inside functions are the point */
import { inSteps } from '../inSteps';

type Screens = typeof import('./articleScreenExports');

const STEPS: (() => unknown)[] = [
  () => require('ramda/es/index.js'),
  () => require('htmlparser2/lib/index.js'),
  () => require('@native-html/css-processor/lib/commonjs/index.js'),
  () => require('@native-html/transient-render-engine/lib/commonjs/index.js'),
  () => require('react-native-web/dist/index.js'),
  () => require('react-native-render-html/lib/commonjs/index.js'),
  () => require('../../ui/html/HtmlBody'),
  () => require('../../screens/post-detail/audio/expoPlayer'),
];

let screens: Promise<Screens> | undefined;

/** The two screens, once their modules have run step by step. */
export function articleScreens(): Promise<Screens> {
  return (screens ??= inSteps(STEPS).then(() => require('./articleScreenExports') as Screens));
}
