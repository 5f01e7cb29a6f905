import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { SpecialtyMagazine } from '../../api/wire';
import { AppText } from '../../ui/AppText';
import { useColorSchemeChoice, useThemedStyles } from '../../ui/tokens/colorScheme';
import { DARK_COLORS, mixHex, type ColorRoles, type ColorSchemeName } from '../../ui/tokens/colors';
import { AntDesign } from '../../ui/icons';
import { ImageLoad } from '../../ui/pictures/ImageLoad';
import { getScreenWidth, responsiveH, responsiveW } from '../../ui/tokens/metrics';
import { useFontSizes } from '../../ui/tokens/textSize';
import { openUrl } from '../../ui/services/urlGate';
import { Carousel } from './HomeCarousel';
import { AUTOPLAY_INTERVAL_MS } from './PromotionsBlock';
import { text } from '../../lib/guards';

/** A magazine entry as the screen holds it: the placeholder before the first answer has no fields. */
export type MagazineEntry = Partial<SpecialtyMagazine>;

const BACKGROUNDS = ['#EBF3FC', '#F2EEE8', '#F2F0FC', '#F5EBEA', '#F5FFF7', '#E8F3F7', '#EEF5F5', '#F3EFF5'];
const MAGAZINE_BACKGROUNDS: readonly string[] = [...BACKGROUNDS, ...BACKGROUNDS.slice(0, 6)];
const MAGAZINE_ACCENTS: readonly string[] = ['#257AC9', '#F2A55E', '#9747FF', '#E0583A', '#38C246', '#18A2B8', '#2E8B6A', '#E03AA8'];
const MAGAZINE_LIGHT_BORDERS: readonly string[] = ['#A1D2FF', '#FFD6AF', '#DDC2FF', '#FFC6B9', '#C7FFCD', '#A8F3FF', '#B3FFE4', '#FFCAED'];

/**
 * The card colours of a position; past the end of a table its colours come round again. In dark the
 * pastel fill and border become the accent faintly mixed into the card colour.
 */
function magazineColours(position: number, scheme: ColorSchemeName = 'light') {
  const at = (table: readonly string[]) => table[((position % table.length) + table.length) % table.length];
  const accent = at(MAGAZINE_ACCENTS);
  if (scheme === 'dark') {
    const card = DARK_COLORS.card;
    return { background: mixHex(card, accent, 0.16), accent, light: mixHex(card, accent, 0.45) };
  }
  return { background: at(MAGAZINE_BACKGROUNDS), accent, light: at(MAGAZINE_LIGHT_BORDERS) };
}

/** Hands a magazine's page to the URL gate, which opens web addresses only. */
async function openMagazine(entry: MagazineEntry): Promise<void> {
  const opened = await openUrl(entry?.url);
  if (!opened) console.warn("Couldn't load page");
}


type CardProps = {
  entry: MagazineEntry;
  position: number;
  /** False while the carousel holds the card out of view and hidden from screen readers. */
  focusable?: boolean;
};

function MagazineCardView({ entry, position, focusable = true }: CardProps) {
  const sizes = useFontSizes();
  const { scheme, colors } = useColorSchemeChoice();
  const colours = magazineColours(position, scheme);
  const styles = useThemedStyles(makeStyles);
  const name = text(entry.name);
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={name || 'Tìm hiểu thêm'}
      onPress={() => void openMagazine(entry)}
      tabIndex={focusable ? 0 : -1}
      focusable={focusable}
      style={[
        styles.card,
        { backgroundColor: colours.background, borderBottomColor: colours.accent, borderColor: colours.light },
      ]}
    >
      <View style={styles.topRow}>
        <ImageLoad url={text(entry.logo)} width={responsiveW(120)} height={responsiveH(70)} alt={name || undefined} />
        <View style={[styles.learnMore, { borderColor: colours.accent }]}>
          <AppText variant="meta" style={styles.learnMoreText}>Tìm hiểu thêm</AppText>
          <AntDesign name="arrow-right" size={sizes.sizeXS} color={colors.textMuted} />
        </View>
      </View>
      <AppText variant="title" style={styles.name}>
        {name}
      </AppText>
      <AppText style={styles.description}>
        {text(entry.description)}
      </AppText>
    </Pressable>
  );
}

// The carousel draws its items again on its own and hands each a new layout callback, which the card
// does not use: it redraws only for a new entry, position or text size.
const MagazineCard = memo(
  MagazineCardView,
  (before: CardProps, after: CardProps) =>
    before.entry === after.entry && before.position === after.position && before.focusable === after.focusable,
);

/** The specialty pages, one centred card at a time with its neighbours peeking in. */
export function MagazineCarousel({ magazines }: { magazines: readonly MagazineEntry[] }) {
  const width = getScreenWidth(1);
  return (
    <Carousel
      data={magazines as MagazineEntry[]}
      style={{ width, height: width * 0.58 }}
      loop
      autoplay
      autoplayInterval={AUTOPLAY_INTERVAL_MS}
      snapMode="nearest"
      layout={{ type: 'parallax', scale: 0.9, offset: 50 }}
      onConfigurePanGesture={(gesture) => gesture.activeOffsetX([-10, 10])}
      renderItem={({ item, index, hidden }) => <MagazineCard entry={item} position={index} focusable={!hidden} />}
    />
  );
}

const makeStyles = (c: ColorRoles) => StyleSheet.create({
  card: {
    flex: 1,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: 2,
    paddingHorizontal: responsiveW(14),
    paddingVertical: responsiveH(12),
    overflow: 'hidden',
  },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  learnMore: {
    flexDirection: 'row',
    alignItems: 'center',
    height: responsiveH(30),
    borderRadius: responsiveH(15),
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: responsiveW(10),
  },
  learnMoreText: { color: c.textMuted, marginRight: responsiveW(4) },
  name: { color: c.textStrong, marginTop: responsiveH(10) },
  description: { color: c.textMuted, marginTop: responsiveH(6) },
});
