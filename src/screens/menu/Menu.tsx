import { useScrollToTop } from '@react-navigation/native';
import Constants from 'expo-constants';
import { useEffect, useRef, useState } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Switch, View, type ScrollViewInstance } from 'react-native';

import { getConfig } from '../../lib/config';
import { useNavigator } from '../../navigation/navigation';
import { isPushEnabled, setPushEnabled } from '../../push/pushSetting';
import { ROUTE_NAMES } from '../../navigation/routes';
import { isOfflineFailure } from '../../lib/connection';
import { log } from '../../lib/log';
import { getZone } from '../../api/calls';
import { readZoneTree } from '../../api/validate';
import type { ZoneTreeNode } from '../../api/wire';
import { ANSWER, readAnswer, writeAnswer } from '../../storage/answerCache';
import { AppText } from '../../ui/AppText';
import { SCHEME_CHOICES, useColors, useColorSchemeChoice, useThemedStyles, type SchemeChoice } from '../../ui/tokens/colorScheme';
import type { ColorRoles } from '../../ui/tokens/colors';
import { Ionicons, MaterialCommunityIcons } from '../../ui/icons';
import { MENU_TILE_IMAGES } from '../../ui/pictures/images';
import { ListFooterSpinner, useKeptBarClearance } from '../../ui/lists/ListScreen';
import { responsiveH, responsiveW } from '../../ui/tokens/metrics';
import { PALETTE } from '../../ui/tokens/palette';
import { useFontSizes } from '../../ui/tokens/textSize';
import { OfflineLine } from '../../ui/offline/OfflineLine';
import { TitleBar } from '../../ui/TitleBar';
import { openUrl } from '../../ui/services/urlGate';
import { useRetryWhenBack } from '../../ui/offline/useConnectionBack';
import { useFreshness } from '../../ui/offline/useFreshness';

// The version the build carries, as `app.config.ts` gives it.
const APP_VERSION = Constants.expoConfig?.version ?? '';
// Over the tile pictures, in both schemes.
const TILE_VEIL = 'rgba(28,28,28,0.7)';
const SCHEME_LABELS: Record<SchemeChoice, string> = { system: 'Theo hệ thống', light: 'Sáng', dark: 'Tối' };

/** Opens the app's page in the store of the device's system. */
export async function checkVersion(os: string = Platform.OS): Promise<void> {
  const link = os === 'android' ? getConfig('PLAY_STORE_LINK') : getConfig('APP_STORE_LINK');
  const opened = await openUrl(link);
  if (!opened) log(`could not open the store page ${JSON.stringify(link)}`, 'error');
}

function ZoneTile({ zone, index, onPress }: { zone: ZoneTreeNode; index: number; onPress: () => void }) {
  const styles = useThemedStyles(makeStyles);
  const picture = MENU_TILE_IMAGES[index];
  const label = typeof zone.label === 'string' ? zone.label : '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      {picture ? <Image source={picture} resizeMode="cover" style={StyleSheet.absoluteFill} /> : null}
      <View style={styles.veil}>
        <AppText variant="heading" style={styles.tileLabel}>{label}</AppText>
      </View>
    </Pressable>
  );
}

function SectionHeading({ title, style }: { title: string; style?: object }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={[styles.heading, style]}>
      <AppText variant="heading" accessibilityRole="header" style={styles.headingText}>
        {title}
      </AppText>
    </View>
  );
}

/** Follow the device, or always light, or always dark; kept across starts. */
function SchemeRow() {
  const sizes = useFontSizes();
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const { choice, setChoice } = useColorSchemeChoice();
  return (
    <View style={[styles.schemeBlock, styles.ruled]}>
      <View style={styles.schemeTitle}>
        <Ionicons name="contrast-outline" size={sizes.sizeM} color={colors.textSubtle} />
        <AppText variant="label" style={styles.rowText}>Giao diện</AppText>
      </View>
      <View style={styles.schemeChoices} accessibilityRole="radiogroup" accessibilityLabel="Giao diện">
        {SCHEME_CHOICES.map((option) => {
          const chosen = option === choice;
          return (
            <Pressable
              key={option}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              onPress={() => setChoice(option)}
              style={[styles.schemeOption, chosen && styles.schemeChosen]}
            >
              <AppText weight={chosen ? 'bold' : 'regular'} style={[styles.schemeText, chosen && styles.schemeChosenText]}>
                {SCHEME_LABELS[option]}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const readKeptTree = (value: unknown) => {
  const tree = readZoneTree(value);
  return tree && tree.length > 0 ? tree : undefined;
};

export function Menu() {
  const navigator = useNavigator();
  const sizes = useFontSizes();
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const iconGrey = colors.textSubtle;
  // The tree Home or an earlier Menu kept: the tiles are drawn from it at once, the request still goes out.
  const [kept] = useState(() => readAnswer(ANSWER.ZONE_TREE, readKeptTree));
  const [zones, setZones] = useState<ZoneTreeNode[]>(() => kept?.data ?? []);
  // Until the first answer or failure the tiles' room is unknown: the entries under them wait, so that
  // nothing drawn moves down when the tiles come.
  const [settled, setSettled] = useState(kept !== undefined);
  const { freshness, answered, failed } = useFreshness(kept?.fetchedAt);
  const [pushOn, setPushOn] = useState(isPushEnabled);
  const scroll = useRef<ScrollViewInstance>(null);
  // The last row can be scrolled clear of the kept-listening bar.
  const [pageRef, onPageLayout, keptBarRoom] = useKeptBarClearance();
  useScrollToTop(scroll);
  const togglePush = (on: boolean) => {
    setPushOn(on);
    void setPushEnabled(on).then(setPushOn);
  };

  // getZoneCategory: when the screen is created, and again when the network is back after a failure.
  const [attempt, setAttempt] = useState(0);
  const retrier = useRetryWhenBack(() => setAttempt((n) => n + 1));
  useEffect(() => {
    let live = true;
    getZone().then(
      (tree) => {
        if (!live) return;
        setSettled(true);
        if (!Array.isArray(tree)) return;
        retrier.succeeded();
        setZones(tree);
        answered();
        if (tree.length > 0) writeAnswer(ANSWER.ZONE_TREE, tree);
      },
      (error: unknown) => {
        log(error, 'error');
        if (!live) return;
        setSettled(true);
        failed(error);
        if (isOfflineFailure(error)) retrier.failed();
      },
    );
    return () => {
      live = false;
    };
  }, [attempt, retrier, answered, failed]);

  return (
    <View ref={pageRef} onLayout={onPageLayout} style={styles.page}>
      <TitleBar title="Menu" centered />
      <OfflineLine freshness={freshness} />
      <ScrollView
        ref={scroll}
        testID="menu-scroll"
        style={styles.content}
        contentContainerStyle={keptBarRoom > 0 ? { paddingBottom: keptBarRoom } : undefined}
        showsVerticalScrollIndicator={false}
      >
        <SectionHeading title="Danh sách chuyên mục" />
        {settled ? null : <ListFooterSpinner label="Đang tải" accessible accessibilityRole="progressbar" testID="menu-spinner" />}
        {zones.map((zone, index) => (
          <ZoneTile
            key={`${String(zone?.id)}:${index}`}
            zone={zone}
            index={index}
            onPress={() => navigator.navigate(ROUTE_NAMES.POST_BY_CATEGORY, { id: zone.id, name: zone.label })}
          />
        ))}
        {settled ? (
          <>
            <SectionHeading title="Thông tin ứng dụng" style={styles.appHeading} />
            <Pressable
              accessibilityRole="button"
              onPress={() => navigator.navigate(ROUTE_NAMES.CONTACT)}
              style={[styles.row, styles.ruled]}
            >
              <MaterialCommunityIcons name="phone-message" size={sizes.sizeM} color={iconGrey} />
              <AppText variant="label" style={styles.rowText}>Thông tin liên hệ</AppText>
            </Pressable>
            <View style={[styles.row, styles.ruled]}>
              <Ionicons name="notifications-outline" size={sizes.sizeM} color={iconGrey} />
              <AppText variant="label" style={[styles.rowText, styles.grow]}>Nhận thông báo</AppText>
              <Switch
                value={pushOn}
                onValueChange={togglePush}
                accessibilityLabel="Nhận thông báo"
                trackColor={{ true: colors.brand, false: colors.switchOff }}
                thumbColor={colors.switchThumb}
              />
            </View>
            <SchemeRow />
            <Pressable accessibilityRole="button" onPress={() => void checkVersion()} style={styles.row}>
              <Ionicons name="alert-circle-outline" size={sizes.sizeM} color={iconGrey} />
              <AppText variant="label" style={[styles.rowText, styles.grow]}>Kiểm tra phiên bản</AppText>
              <AppText variant="label" style={styles.version}>{APP_VERSION}</AppText>
            </Pressable>
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

const makeStyles = (c: ColorRoles) => StyleSheet.create({
  page: { flex: 1, backgroundColor: c.brand },
  content: { flex: 1, backgroundColor: c.screen },
  heading: {
    backgroundColor: c.sectionHeading,
    paddingHorizontal: responsiveW(20),
    paddingVertical: responsiveH(10),
  },
  appHeading: { marginTop: responsiveH(10) },
  headingText: { color: c.textStrong },
  tile: {
    marginHorizontal: responsiveW(20),
    marginTop: responsiveH(10),
    height: responsiveH(100),
    borderRadius: 5,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.7 },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: TILE_VEIL,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: responsiveW(12),
  },
  tileLabel: {
    color: PALETTE.WHITE,
    textTransform: 'uppercase',
    textAlign: 'center',
    lineHeight: responsiveH(40),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: responsiveW(20),
    paddingVertical: responsiveH(14),
  },
  ruled: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: c.hairline },
  rowText: { marginLeft: responsiveW(10), color: c.textStrong },
  grow: { flex: 1 },
  version: { color: c.textSubtle },
  schemeBlock: { paddingHorizontal: responsiveW(20), paddingVertical: responsiveH(12) },
  schemeTitle: { flexDirection: 'row', alignItems: 'center' },
  schemeChoices: { flexDirection: 'row', flexWrap: 'wrap', marginTop: responsiveH(10), gap: responsiveW(8) },
  schemeOption: {
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: responsiveW(14),
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.hairline,
    backgroundColor: c.field,
  },
  schemeChosen: { backgroundColor: c.brand, borderColor: c.brand },
  schemeText: { color: c.textStrong },
  schemeChosenText: { color: c.onBrand },
});
