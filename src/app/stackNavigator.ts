import { createStackNavigator } from '@react-navigation/stack';

import type { RootStackParamList } from '../navigation/routes';

/** Phones: the stack navigator drawn in JS, its screens full-window cards without a header. */
export const RootStack = createStackNavigator<RootStackParamList>();

export const ROOT_SCREEN_OPTIONS = { headerShown: false, gestureEnabled: false, cardStyle: { flex: 1 } } as const;
