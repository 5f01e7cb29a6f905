import { createContext } from 'react';
import { Platform } from 'react-native';

import { pushMessaging, type PushMessaging } from '../../push/messaging';
import { notificationFacility, type NotificationFacility } from './notifications';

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
