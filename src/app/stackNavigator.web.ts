import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from './routes';

/**
 * The web: the native-stack navigator, whose web form keeps the screens below the top one mounted and
 * hidden, without the card animation machinery of the JS stack (a fifth of the navigators' start-up
 * code). Same routes, same actions, same addresses.
 */
export const RootStack = createNativeStackNavigator<RootStackParamList>();

export const ROOT_SCREEN_OPTIONS = { headerShown: false, gestureEnabled: false, contentStyle: { flex: 1 } } as const;
