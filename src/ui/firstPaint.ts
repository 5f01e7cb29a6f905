// Phones draw their first screen from the start: only the web keeps a copy of it (firstPaint.web.ts).

/** Home has drawn its first highlight card. */
export function homeDrawn(): void {}

/** Takes the kept copy of the first screen off the page. */
export function dropFirstPaint(): void {}
