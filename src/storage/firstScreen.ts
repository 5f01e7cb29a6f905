// What the saved-posts store and Home's motion still ask for by their old names, now answered by the
// start-up phases (src/startup/phases.ts): the screens' own "drawn", never the network going quiet.
import { whenDrawn, whenSettled } from '../startup/phases';

/** The app's requests as far as waiting for them went: nothing waits for them now. */
export type RequestWatch = { busy(): boolean; onQuiet(listener: () => void): void };

export const whenPageSettled = (): Promise<void> => whenSettled();

/** As soon as the first screen is drawn when `needed` says so, else once the page has settled. */
export function whenWanted(_requests: RequestWatch, needed: (onNeed: () => void) => void): Promise<void> {
  const need = new Promise<void>((resolve) => needed(resolve));
  return Promise.race([whenSettled(), Promise.all([whenDrawn(), need]).then(() => undefined)]);
}

export function requestCounter(): RequestWatch & { started(): void; ended(): void } {
  return { busy: () => false, onQuiet: (listener) => listener(), started: () => {}, ended: () => {} };
}
