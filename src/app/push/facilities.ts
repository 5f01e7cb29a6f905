import { createContext } from 'react';
import { Platform } from 'react-native';

import { pushMessaging } from '../../push/messaging';
import type { PushMessaging } from '../../push/messaging.types';
import { notificationFacility } from './notifications';
import type { NotificationFacility } from './notifications.types';

/** The platform facilities push handling runs on, and the platform whose rules apply. */
export type PushFacilities = {
  messaging: PushMessaging;
  notifications: NotificationFacility;
  os: string;
};

export const platformPushFacilities: PushFacilities = {
  messaging: pushMessaging,
  notifications: notificationFacility,
  os: Platform.OS,
};

/** Lets a test hand the push wrapper fakes in place of the platform's facilities. */
export const PushFacilitiesContext = createContext<PushFacilities>(platformPushFacilities);
