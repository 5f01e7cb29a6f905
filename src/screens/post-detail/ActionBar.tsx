import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { useColors, useThemedStyles } from '../../ui/tokens/colorScheme';
import type { ColorRoles } from '../../ui/tokens/colors';
import { Feather, FontAwesome, Fontisto } from '../../ui/icons';
import { getScreenWidth, responsiveH, responsiveW } from '../../ui/tokens/metrics';
import { useFontSizes } from '../../ui/tokens/textSize';

type Props = {
  listening: boolean;
  /** `undefined` until the saved posts have been read: the save control waits, unseen, for that. */
  saved: boolean | undefined;
  onFontSize: () => void;
  onListen: () => void;
  onSave: () => void;
  onShare: () => void;
};

function Control({ label, color, onPress, icon }: { label: string; color: string; onPress: () => void; icon: ReactNode }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.control}>
      {icon}
      <AppText variant="meta" style={[styles.label, { color }]}>{label}</AppText>
    </Pressable>
  );
}

const SAVE_LABEL = 'Lưu bài';
const SAVED_LABEL = 'Đã lưu';

/**
 * The save control says whether the post is saved, in its text and as a pressed toggle (web) or a
 * selected control (phones). Before that is known it keeps its place but is not shown nor offered.
 */
function SaveControl({ saved, color, size, onPress }: { saved: boolean | undefined; color: string; size: number; onPress: () => void }) {
  const styles = useThemedStyles(makeStyles);
  const known = saved !== undefined;
  const label = saved ? SAVED_LABEL : SAVE_LABEL;
  const state = Platform.OS === 'web' ? ({ 'aria-pressed': known ? saved : undefined } as object) : { accessibilityState: { selected: saved, disabled: !known } };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...state}
      aria-hidden={!known}
      disabled={!known}
      onPress={onPress}
      style={[styles.control, !known && styles.unknown]}
    >
      <Feather name="bookmark" size={size} color={color} />
      <AppText variant="meta" style={[styles.label, { color }]}>{label}</AppText>
    </Pressable>
  );
}

/** Text size, listen, save and share, packed at the right of the article's foot. */
export function ActionBar({ listening, saved, onFontSize, onListen, onSave, onShare }: Props) {
  const sizes = useFontSizes();
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const grey = colors.textSubtle;
  const listenColor = listening ? colors.actionActive : grey;
  const saveColor = saved ? colors.actionActive : grey;
  return (
    <View style={[styles.bar, { width: getScreenWidth(1) }]}>
      <Control label="Cỡ chữ" color={grey} onPress={onFontSize} icon={<FontAwesome name="font" size={sizes.sizeS} color={grey} />} />
      <Control
        label="Nghe tin"
        color={listenColor}
        onPress={onListen}
        icon={<Fontisto name="headphone" size={sizes.sizeS} color={listenColor} />}
      />
      <SaveControl saved={saved} color={saveColor} size={sizes.sizeS} onPress={onSave} />
      <Control label="Chia sẻ" color={grey} onPress={onShare} icon={<Fontisto name="share-a" size={sizes.sizeS - 1} color={grey} />} />
    </View>
  );
}

const makeStyles = (c: ColorRoles) => StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    backgroundColor: c.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.actionRule,
    paddingVertical: responsiveH(6),
    paddingRight: responsiveW(8),
  },
  control: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: responsiveW(10) },
  label: { marginTop: responsiveH(3) },
  unknown: { opacity: 0 },
});
