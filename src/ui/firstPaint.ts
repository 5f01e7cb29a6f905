// Phones draw their first screen from the start: only the web keeps a copy of it (firstPaint.web.ts).

/** Home has drawn its first highlight card. */
export function homeDrawn(): void {}

/** The screen the page's address opens has drawn its content. */
export function firstScreenDrawn(_route: 'Home' | 'Latest' | 'PostDetail', _doc?: unknown): void {}

/** Takes the first paint of the first screen off the page. */
export function dropFirstPaint(_route?: 'Home' | 'Latest' | 'PostDetail', _doc?: unknown): void {}
