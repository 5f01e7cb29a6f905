/*
 * Starts the app, then asks for its service worker's registration.
 */
import { registerServiceWorker } from './src/app/serviceWorker';
import { start } from './src/app/start';

start();
registerServiceWorker();
