// Phones draw their first screen from the start: only the web keeps a copy of it (firstPaint.web.ts).
import { markFirstScreenDrawn, type FirstScreen } from './phases';

/** The screen the page's address opens has drawn its content. */
export function firstScreenDrawn(route: FirstScreen, _doc?: unknown): void {
  markFirstScreenDrawn(route);
}

/** Home has drawn its first highlight card. */
export function homeDrawn(): void {
  firstScreenDrawn('Home');
}
