// What Home's motion still asks for by its old name, now answered by the start-up phases
// (src/startup/phases.ts): "settled" is defined there, once.
import { whenSettled } from '../startup/phases';

export const whenPageSettled = (): Promise<void> => whenSettled();
