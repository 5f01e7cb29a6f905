import { createNavigationContainerRef, StackActions, useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import {
  ROUTE_NAMES,
  TAB_ROUTE_NAMES,
  type AppParamList,
  type AppRouteName,
  type PushData,
  type RootStackParamList,
  type TabRouteName,
} from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** True while the root view exists; written by `App`. */
export const isMountedRef: { current: boolean | undefined } = { current: undefined };

type Navigator = {
  navigate: (...args: never[]) => void;
};

const isTabRoute = (name: string): name is TabRouteName => (TAB_ROUTE_NAMES as readonly string[]).includes(name);

/**
 * The app's one way of moving between routes. A root route already in the stack is returned to
 * (the topmost one of that name; everything above it goes and its parameters are replaced); a tab
 * name makes that tab active; anything else is pushed.
 */
export function navigateByRule<Name extends AppRouteName>(
  navigator: Navigator,
  name: Name,
  params?: AppParamList[Name],
): void {
  const navigate = navigator.navigate as unknown as (
    name: string,
    params: object | undefined,
    options: { pop?: boolean; merge?: boolean },
  ) => void;
  if (isTabRoute(name)) {
    navigate(ROUTE_NAMES.MAIN, { screen: name }, { pop: true, merge: true });
    return;
  }
  // `pop: true` is React Navigation 7's "go back to the existing route" (it pushes when there is none).
  navigate(name, params as object | undefined, { pop: true });
}

const canNavigate = () => isMountedRef.current === true && navigationRef.isReady();

/** Navigates from outside the views; does nothing before the root view and container exist. */
export function navigate<Name extends AppRouteName>(name: Name, params?: AppParamList[Name]): void {
  if (!canNavigate()) return;
  navigateByRule(navigationRef, name, params);
}

/** Removes the top route of the root stack (a plain go-back could switch tabs instead). */
export function navigatePop(): void {
  if (!canNavigate()) return;
  const state = navigationRef.getRootState();
  if (!state || state.routes.length < 2) return;
  navigationRef.dispatch({ ...StackActions.pop(), target: state.key });
}

export function popToTop(): void {
  if (!canNavigate()) return;
  const state = navigationRef.getRootState();
  if (!state || state.routes.length < 2) return;
  navigationRef.dispatch({ type: 'POP_TO_TOP', target: state.key });
}

/** A screen's own navigation, following the same rule. */
export function useNavigator() {
  const navigation = useNavigation();
  return useMemo(
    () => ({
      navigate: <Name extends AppRouteName>(name: Name, params?: AppParamList[Name]) =>
        navigateByRule(navigation, name, params),
      goBack: () => {
        if (navigation.canGoBack()) navigation.goBack();
      },
    }),
    [navigation],
  );
}

/** The article a push payload on the main route opens, or `undefined` when it opens nothing. */
export function pushedArticle(data: unknown): { id: string | undefined } | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const objectId = (data as PushData).ObjectId;
  return { id: objectId === undefined || objectId === null ? undefined : String(objectId) };
}
