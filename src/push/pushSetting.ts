import { log } from '../lib/log';
import { keepSetting, Storage } from '../storage/Storage';
import { PUSH_TOPIC } from './message';
import { pushMessaging } from './messaging';
import type { PushMessaging } from './messaging.types';

export const PUSH_ENABLED_KEY = 'PUSH_ENABLED';

/** Whether the reader wants push notifications: yes until they turn them off; an unreadable value reads as yes. */
export function isPushEnabled(): boolean {
  return Storage.get(PUSH_ENABLED_KEY) !== 'false';
}

/**
 * Keeps the reader's choice and follows it at once: off leaves the topic (on the web, closes its
 * stream), on joins it again. Resolves with the choice in force: a store that cannot keep it leaves
 * the old one. Never rejects.
 */
export async function setPushEnabled(enabled: boolean, messaging: PushMessaging = pushMessaging): Promise<boolean> {
  if (!keepSetting(PUSH_ENABLED_KEY, enabled ? 'true' : 'false')) return isPushEnabled();
  try {
    if (enabled) await messaging.subscribeToTopic(PUSH_TOPIC);
    else await messaging.unsubscribeFromTopic(PUSH_TOPIC);
  } catch (error) {
    log(error, 'error');
  }
  return enabled;
}
