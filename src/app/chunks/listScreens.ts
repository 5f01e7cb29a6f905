// The web's chunk of the other tabs and the list screens (../screenRegistry.web.ts): one chunk, so the
// list library is fetched once for all. Run as one task once the chunk came, its modules held the
// page for more than 50 ms on a phone: here the list library runs first, then one screen a task, with
// the browser free in between. The steps name the modules the screens import, so they add nothing.
/* eslint-disable @typescript-eslint/no-require-imports -- requires inside functions are the point */
import { inSteps } from '../inSteps';

type Screens = typeof import('./listScreenExports');

const STEPS: (() => unknown)[] = [
  () => require('@shopify/flash-list'),
  () => require('../../screens/latest/Latest'),
  () => require('../../screens/bookmark/Bookmark'),
  () => require('../../screens/menu/Menu'),
  () => require('../../screens/search/Search'),
  () => require('../../screens/posts-by-category/PostsByCategory'),
  () => require('../../screens/promotions/Promotions'),
  () => require('../../screens/contact/Contact'),
];

let screens: Promise<Screens> | undefined;

/** The list screens, once their modules have run step by step. */
export function listScreens(): Promise<Screens> {
  return (screens ??= inSteps(STEPS).then(() => require('./listScreenExports') as Screens));
}
