// Rendered at export (scripts/firstPaintTemplate.mjs bundles it for Node with react-native-web): Home's
// first window from the app's own components, in both schemes at the default text size, with the
// sentinels of src/startup/firstPaintSlots.ts where the early answers' texts and pictures go.
import { FIRST_WINDOW } from './firstPaintWindow';

import { NavigationContext } from '@react-navigation/native';
import type { ReactElement, ReactNode } from 'react';
import { AppRegistry, StyleSheet, View } from 'react-native';
// @ts-expect-error react-dom ships its server renderer without type declarations here
import { renderToStaticMarkup as renderMarkup } from 'react-dom/server';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BottomTabBar } from '../src/app/BottomTabBar';
import { Frame } from '../src/app/Frame';
import { TAB_BOTTOM } from '../src/navigation/tabs';
import { Heading, HomeTitleBar } from '../src/screens/home/Home';
import { HighlightCard } from '../src/screens/home/HighlightCard';
import { PromotionsBlock } from '../src/screens/home/PromotionsBlock';
import { PostRow } from '../src/ui/lists/PostRow';
import { SLOT_COUNTS, slotDate, slotNumber, slotPicture, slotText } from '../src/startup/firstPaintSlots';
import { ColorSchemeProvider, saveSchemeChoice, useThemedStyles } from '../src/ui/tokens/colorScheme';
import type { ColorRoles } from '../src/ui/tokens/colors';
import { scales } from '../src/ui/tokens/metrics';
import { LumaProvider } from '../src/ui/tokens/textSize';
import { declaredWebFonts } from '../src/ui/tokens/webFonts';
import { loadFonts } from '../src/ui/tokens/fonts';
import { IMAGES } from '../src/ui/pictures/images';
// @ts-expect-error react-native-web ships without type declarations here
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

const noop = () => {};

// The tab bar and the carousel ask their navigator only whether they are in front, and it is Home.
const navigation = { isFocused: () => true, addListener: () => noop, emit: () => ({ defaultPrevented: false }), navigate: noop };
const tabState = { index: 0, routes: TAB_BOTTOM.map((tab) => ({ key: tab.name, name: tab.name })) };
const descriptors = Object.fromEntries(
  TAB_BOTTOM.map((tab) => [tab.name, { options: { tabBarLabel: tab.displayName, title: tab.displayName, image: tab.image } }]),
);

const post = (i: number) => ({
  id: i,
  title: slotText('title', i),
  sapo: slotText('sapo', i),
  avatar: slotPicture('picture', i),
  publishedDate: slotDate(i),
  zoneId: 0,
});
const company = (i: number) => ({ id: i, companyName: slotText('company', i), avatar: slotPicture('logo', i), viewCount: slotNumber(i) });

const makeStyles = (c: ColorRoles) =>
  StyleSheet.create({
    // As Home's page and content are laid out (Home.tsx).
    page: { flex: 1, backgroundColor: c.brand },
    content: { flex: 1, backgroundColor: c.screen, overflow: 'hidden' },
  });

/** Home as its first window shows it: title bar, offers, the news heading, the highlights, the tab bar. */
function FirstWindow() {
  const styles = useThemedStyles(makeStyles);
  const Bar = BottomTabBar as unknown as (props: Record<string, unknown>) => ReactElement;
  return (
    <View style={styles.page}>
      <HomeTitleBar onSearch={noop} />
      <View style={styles.content}>
        <View>
          <PromotionsBlock companies={Array.from({ length: SLOT_COUNTS.companies }, (_, i) => company(i))} onPressMore={noop} onPressCompany={noop} />
          <Heading title="TIN TỨC" />
        </View>
        {Array.from({ length: SLOT_COUNTS.posts }, (_, i) => {
          const Row = i === 0 ? HighlightCard : PostRow;
          return <Row key={i} post={post(i) as never} zoneName={slotText('zone', i)} saved={undefined} onPress={noop} />;
        })}
      </View>
      <Bar state={tabState} descriptors={descriptors} navigation={navigation} insets={{ top: 0, right: 0, bottom: 0, left: 0 }} />
    </View>
  );
}

function Providers({ children }: { children: ReactNode }) {
  const { width, height } = FIRST_WINDOW;
  const Navigation = NavigationContext.Provider as unknown as (props: { value: object; children: ReactNode }) => ReactElement;
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ColorSchemeProvider>
        <Frame>
          <LumaProvider>
            <Navigation value={navigation}>{children}</Navigation>
          </LumaProvider>
        </Frame>
      </ColorSchemeProvider>
    </SafeAreaProvider>
  );
}

AppRegistry.registerComponent('firstPaint', () =>
  function FirstPaint() {
    return (
      <Providers>
        <FirstWindow />
      </Providers>
    );
  },
);

const renderToStaticMarkup = renderMarkup as (element: ReactElement) => string;

type Application = { element: ReactElement; getStyleElement: () => ReactElement };
const application = () => (AppRegistry as unknown as { getApplication: (name: string, props: object) => Application }).getApplication('firstPaint', {});

/** Home's first window in each scheme, the styles both need, the faces it draws in and the scales it was drawn at. */
export function renderFirstPaint() {
  // The app's own pictures come with the page and its faces are declared as the app declares them.
  for (const uri of Object.values(IMAGES)) if (typeof uri === 'string' && uri) (ImageUriCache as { add: (uri: string) => void }).add(uri);
  loadFonts();
  const html: Record<'light' | 'dark', string> = { light: '', dark: '' };
  for (const scheme of ['light', 'dark'] as const) {
    saveSchemeChoice(scheme);
    html[scheme] = renderToStaticMarkup(application().element)
      // Hoisted by React for the card's picture: the page preloads the real one itself.
      .replace(/<link rel="preload"[^>]*>/g, '')
      // Sentinel pictures are fetched only once the answers name them.
      .replace(/ src="(https:\/\/slot\.invalid\/[a-z]+\d+)"/g, ' data-slot-src="$1"');
  }
  const css = renderToStaticMarkup(application().getStyleElement());
  const fonts = [...declaredWebFonts()].map(([family, { address, display }]) => ({ family, src: address, display }));
  return { html, css, fonts, scales: { vertical: scales.vertical, horizontal: scales.horizontal } };
}
