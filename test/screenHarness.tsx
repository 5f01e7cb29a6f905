// Jest helper: the offer screens in a real stack navigator, with the text-size provider and the notice host.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import Toast from 'react-native-toast-message';

import type { RootStackParamList } from '../src/navigation/routes';
import { LumaProvider } from '../src/ui/tokens/textSize';
import { Contact } from '../src/screens/contact/Contact';
import { PromotionsDetail } from '../src/screens/promotions-detail/PromotionsDetail';
import { Promotions } from '../src/screens/promotions/Promotions';

const Stack = createStackNavigator<RootStackParamList>();

type Start =
  | { name: 'Promotions'; params?: RootStackParamList['Promotions'] }
  | { name: 'PromotionsDetail'; params?: unknown }
  | { name: 'Contact' };

export const harnessRef = createNavigationContainerRef<RootStackParamList>();

type Options = {
  /** Let the opening card animation finish before returning (default). */
  settle?: boolean;
  /** Drawn beside the navigator, inside the providers. */
  extra?: ReactNode;
};

export async function renderOfferScreens(start: Start, { settle = true, extra }: Options = {}) {
  const view = render(
    <LumaProvider>
      <NavigationContainer ref={harnessRef}>
        <Stack.Navigator
          initialRouteName={start.name}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen
            name="Promotions"
            component={Promotions}
            initialParams={start.name === 'Promotions' ? start.params : undefined}
          />
          <Stack.Screen
            name="PromotionsDetail"
            component={PromotionsDetail}
            initialParams={
              start.name === 'PromotionsDetail'
                ? (start.params as RootStackParamList['PromotionsDetail'])
                : undefined
            }
          />
          <Stack.Screen name="Contact" component={Contact} />
        </Stack.Navigator>
      </NavigationContainer>
      {extra}
      <Toast />
    </LumaProvider>,
  );
  if (settle) await settleTransitions();
  return view;
}

/** Lets the stack finish the card animation it starts on the next frame. */
export async function settleTransitions() {
  for (let i = 0; i < 3; i++) await act(() => new Promise<void>((done) => setTimeout(done, 0)));
}

/** The route on show and its parameters. */
export function currentRoute() {
  const route = harnessRef.getCurrentRoute();
  return { name: route?.name, params: route?.params as Record<string, unknown> | undefined };
}
