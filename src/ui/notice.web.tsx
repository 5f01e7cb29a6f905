import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useColors } from './tokens/colorScheme';
import { theme } from './tokens/theme';

// On the web the notice is drawn here rather than by the toast library, whose code would sit in the
// start-up script for one line of text. It looks and behaves as the phones' notice does.

const VISIBLE_MS = 2500;

type Shown = { text: string; turn: number };

let current: Shown | undefined;
let turns = 0;
const hosts = new Set<(shown: Shown | undefined) => void>();

/** The app's transient notice: one description text; a new one takes the place of the last. */
export function showNotice(text: string): void {
  current = { text, turn: ++turns };
  for (const host of [...hosts]) host(current);
}

/** Where the notices show: once, over the app's screens. */
export function NoticeHost() {
  const colors = useColors();
  const [shown, setShown] = useState<Shown | undefined>(current);

  useEffect(() => {
    hosts.add(setShown);
    return () => {
      hosts.delete(setShown);
    };
  }, []);

  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => {
      if (current === shown) current = undefined;
      setShown((now) => (now === shown ? undefined : now));
    }, VISIBLE_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  if (!shown) return null;
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <View
        role="status"
        aria-live="polite"
        style={[styles.card, { backgroundColor: colors.notice, borderLeftColor: theme.colors.MAIN_COLOR }]}
      >
        <Text
          numberOfLines={4}
          style={[styles.text, { color: colors.noticeText, fontFamily: theme.fontConfig.Lato[400].normal }]}
        >
          {shown.text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 40, alignItems: 'center' },
  card: {
    width: 340,
    maxWidth: '90%',
    minHeight: 60,
    paddingVertical: 8,
    paddingHorizontal: 25,
    justifyContent: 'center',
    borderRadius: 6,
    borderLeftWidth: 5,
    boxShadow: '0px 0px 6px rgba(0, 0, 0, 0.1)',
  },
  text: { fontSize: theme.fontSizes.sm, fontWeight: '400' },
});
