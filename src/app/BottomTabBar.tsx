import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../ui/AppText';
import { useColors, useThemedStyles } from '../ui/tokens/colorScheme';
import type { ColorRoles } from '../ui/tokens/colors';
import type { IconName } from '../ui/tokens/iconGlyphs';
import { Entypo, Feather } from '../ui/icons';
import { isIPhoneX, responsiveH } from '../ui/tokens/metrics';
import { useFontSizes } from '../ui/tokens/textSize';
import { TAB_BOTTOM } from '../navigation/tabs';
import type { MainTabBarProps } from './tabNavigator.types';

/** The cell whose icon comes from the Feather set; every other cell uses Entypo. */
const FEATHER_POSITION = 2;

const CELL_PADDING_TOP = responsiveH(10);
const CELL_PADDING_BOTTOM = isIPhoneX ? responsiveH(20) : responsiveH(10);

type Options = MainTabBarProps['descriptors'][string]['options'];

function labelOf(options: Options, routeName: string): string {
  if (typeof options.tabBarLabel === 'string') return options.tabBarLabel;
  if (typeof options.title === 'string') return options.title;
  return routeName;
}

function iconOf(options: Options, routeName: string): string {
  return options.image ?? TAB_BOTTOM.find((tab) => tab.name === routeName)?.image ?? '';
}

/**
 * The main route's back-button rule: the first press of the tab bar's life is swallowed, every later
 * one leaves the app. `pressCount` outlives focus changes, so coming back from an article keeps it.
 */
export function mainBackPress(pressCount: { current: number }, exitApp: () => void): boolean {
  if (pressCount.current < 1) {
    pressCount.current = 1;
    return true;
  }
  exitApp();
  return true;
}

function useMainBackHandler() {
  const isFocused = useIsFocused();
  const pressCount = useRef(0);
  useEffect(() => {
    // Only Android has a hardware back button; a covering root route handles its own presses.
    if (Platform.OS !== 'android' || !isFocused) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      mainBackPress(pressCount, () => BackHandler.exitApp()),
    );
    return () => subscription.remove();
  }, [isFocused]);
}

/** Edge-to-edge Android draws the app under the system navigation bar: the cells clear it. */
function useCellPaddingBottom(): number {
  const { bottom } = useSafeAreaInsets();
  return Platform.OS === 'android' ? Math.max(CELL_PADDING_BOTTOM, bottom) : CELL_PADDING_BOTTOM;
}

export function BottomTabBar({ state, descriptors, navigation }: MainTabBarProps) {
  const sizes = useFontSizes();
  const paddingBottom = useCellPaddingBottom();
  const colors = useColors();
  const styles = useThemedStyles(makeStyles);
  useMainBackHandler();

  return (
    <View role="tablist" style={styles.bar}>
      {state.routes.map((route, index) => {
        const options = descriptors[route.key]?.options ?? {};
        const label = labelOf(options, route.name);
        const focused = state.index === index;
        const color = focused ? colors.tabActive : colors.tabInactive;
        const iconName = iconOf(options, route.name);

        const onPress = () => {
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        const onLongPress = () => {
          navigation.emit({ type: 'tabLongPress', target: route.key });
        };

        return (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={focused}
            onPress={onPress}
            onLongPress={onLongPress}
            style={[styles.cell, { paddingBottom }]}
          >
            {index === FEATHER_POSITION ? (
              <Feather name={iconName as IconName<'Feather'>} size={sizes.sizeM} color={color} />
            ) : (
              <Entypo name={iconName as IconName<'Entypo'>} size={sizes.sizeM} color={color} />
            )}
            <AppText variant="meta" style={[styles.label, { color }]}>{label}</AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const makeStyles = (c: ColorRoles) => StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: 0.5, borderTopColor: c.divider },
  cell: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.tabBar,
    paddingTop: CELL_PADDING_TOP,
  },
  label: { marginTop: responsiveH(2) },
});
