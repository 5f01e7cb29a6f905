import { log } from '../../api/log';
import { PUSH_TOPIC } from './message';
import { pushMessaging, type PushMessaging } from './messaging';

/**
 * Subscribes the device to the app's push topic, then reads its push token into the diagnostic log
 * (under a `token` member, which the log hides). Failures go to the log too; nothing is retried and
 * nothing is shown. Never rejects.
 */
export async function getDeviceToken(messaging: PushMessaging = pushMessaging): Promise<void> {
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
