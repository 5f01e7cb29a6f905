/** Installs the start-up push handlers (background message, display events, local notifications). */
export function installPushHandlers(): void {}
