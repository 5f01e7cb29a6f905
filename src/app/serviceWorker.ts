// Phones keep the app's files installed: nothing to register.
export function registerServiceWorker(): void {}
