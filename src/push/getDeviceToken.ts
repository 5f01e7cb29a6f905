import { log } from '../lib/log';
import { PUSH_TOPIC } from './message';
import { pushMessaging } from './messaging';
import type { PushMessaging } from './messaging.types';
import { isPushEnabled } from './pushSetting';

/**
 * Subscribes the device to the app's push topic, then reads its push token into the diagnostic log
 * (under a `token` member, which the log hides). Failures go to the log too; nothing is retried and
 * nothing is shown. Never rejects.
 */
export async function getDeviceToken(messaging: PushMessaging = pushMessaging): Promise<void> {
  // A reader who turned notifications off in Menu is not subscribed again.
  if (!isPushEnabled()) return;
  try {
    await messaging.subscribeToTopic(PUSH_TOPIC);
  } catch (error) {
    log(error, 'error');
    return;
  }
  try {
    log({ token: await messaging.getToken() }, 'token');
  } catch (error) {
    log(error, 'error');
  }
}
