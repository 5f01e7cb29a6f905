import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { useThemedStyles } from './tokens/colorScheme';
import type { ColorRoles } from './tokens/colors';
import { responsiveH, responsiveW } from './tokens/metrics';

export type NoticeAction = { label: string; onPress: () => void };

/** What a screen shows instead of content it cannot show: one sentence and what the reader can do about it. */
export function NoticeFrame({ text, actions, style }: { text: string; actions: NoticeAction[]; style?: StyleProp<ViewStyle> }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={[style, styles.frame]}>
      <AppText variant="heading" accessibilityRole="header" style={styles.text}>
        {text}
      </AppText>
      {actions.map(({ label, onPress }) => (
        <Pressable key={label} accessibilityRole="button" onPress={onPress} style={styles.button} hitSlop={8}>
          <AppText variant="title" style={styles.buttonText}>
            {label}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
}

const makeStyles = (c: ColorRoles) =>
  StyleSheet.create({
    frame: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: responsiveW(15) },
    text: { color: c.text, textAlign: 'center' },
    button: {
      marginTop: responsiveH(20),
      minHeight: 44,
      justifyContent: 'center',
      paddingHorizontal: responsiveW(20),
      borderRadius: 22,
      backgroundColor: c.brand,
    },
    buttonText: { color: c.onBrand },
  });
