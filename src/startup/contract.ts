// What the page's own scripts (scripts/*.mjs, run at export) and the app share: ids, attributes,
// storage keys, globals and the start-up time-outs. Both sides read contract.json.
import contract from './contract.json';

export const PAGE = contract.page;

/**
 * Every start-up time-out, in one table:
 * - earlyAnswerWindowMs: an answer the page asked for is handed to the app within this, never later (stale).
 * - keptCopyGiveUpMs: a kept copy of Home that the app has not replaced by then goes (a page that never draws Home stays usable).
 * - screenChunkWaitMs: the address's screen chunk holds the app's start no longer than this.
 * - drawnGiveUpMs: a first screen that never says it is drawn (an address without such a screen, a dead
 *   network) counts as drawn after this.
 * - idleWaitMs: work waiting for an idle moment waits no longer than this.
 * - motionIdleWaitMs: a view that asks for motion before the page has settled gets its code in an idle
 *   moment at most this late.
 * - launchImageMs: phones keep their launch image up at most this long.
 */
export const STARTUP_TIMEOUTS = contract.timeouts;

/** Where the fast store keeps a key in localStorage (react-native-mmkv's default instance). */
export const fastStoreKey = (key: string): string => `${PAGE.fastStorePrefix}${key}`;
