import { memo, useMemo } from 'react';
import RenderHTML, {
  defaultSystemFonts,
  type MixedStyleRecord,
  type RenderersProps,
  type RenderHTMLProps,
} from 'react-native-render-html';

import { useColorSchemeChoice } from './colorScheme';
import { responsiveW } from './metrics';
import { useFontSizes } from './textSize';
import { openUrl } from './urlGate';

export type HtmlBodyProps = {
  /** An HTML fragment from the server; empty or absent draws the single paragraph "n/a". */
  html: string | null | undefined;
  /** The width the content is laid out in. */
  width: number;
  /** Text size of paragraphs and divisions. */
  baseFontSize: number;
  /** Line height of paragraphs and divisions; the current text size set's by default. */
  lineHeight?: number;
};

export const EMPTY_HTML = '<p>n/a</p>';

// Elements that could run code, pull in other pages or restyle the app never reach a view.
export const IGNORED_DOM_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noscript',
  'template',
  'base',
  'link',
  'meta',
];

// Nothing in the body gets to choose where pictures come from but http(s) or inline pictures.
const SAFE_SOURCE = /^(https?:|data:image\/|\/|\.|[^:]*$)/i;

type DomElement = { attribs: Record<string, string> };

/** Drops inline event handlers and unusable picture sources before the tree is built. */
export function scrubElement(element: DomElement): void {
  const attribs = element.attribs;
  if (!attribs) return;
  for (const name of Object.keys(attribs)) {
    if (/^on/i.test(name)) delete attribs[name];
  }
  for (const name of ['src', 'srcset']) {
    const value = attribs[name];
    if (typeof value === 'string' && !SAFE_SOURCE.test(value.trim())) delete attribs[name];
  }
}

const DOM_VISITORS: RenderHTMLProps['domVisitors'] = { onElement: scrubElement as never };

const SYSTEM_FONTS = [
  ...defaultSystemFonts,
  'Lato-Thin',
  'Lato-ThinItalic',
  'Lato-Light',
  'Lato-LightItalic',
  'Lato-Regular',
  'Lato-Italic',
  'Lato-Bold',
  'Lato-BoldItalic',
  'Lato-Black',
  'Lato-BlackItalic',
];

const IGNORED_STYLES: RenderHTMLProps['ignoredStyles'] = ['maxWidth'];
// A body's own text and box colours are chosen for a white page: in dark they would be unreadable.
const DARK_IGNORED_STYLES: RenderHTMLProps['ignoredStyles'] = [...IGNORED_STYLES, 'color', 'backgroundColor'];

// Links leave the app only through the URL gate: web, phone and mail addresses, nothing else.
const RENDERERS_PROPS: Partial<RenderersProps> = {
  a: {
    // The renderer tidies addresses ("https:\\evil.example\\x" becomes "https://evil.example/x"): the
    // gate judges the attribute as the back end sent it.
    onPress: (_event, href, htmlAttribs) => {
      const sent = typeof htmlAttribs?.href === 'string' ? htmlAttribs.href : href;
      void openUrl(sent.trim(), ['web', 'tel', 'mailto']);
    },
  },
  img: { enableExperimentalPercentWidth: true },
};

const htmlOrPlaceholder = (html: unknown): string => (typeof html === 'string' && html.trim() !== '' ? html : EMPTY_HTML);

/** A post body or offer description drawn as native views at the current text size. */
export const HtmlBody = memo(function HtmlBody({ html, width, baseFontSize, lineHeight }: HtmlBodyProps) {
  const sizes = useFontSizes();
  const lineHeightInForce = lineHeight ?? sizes.lineHeight;
  const source = useMemo(() => ({ html: htmlOrPlaceholder(html) }), [html]);
  const { scheme, colors } = useColorSchemeChoice();
  const tagsStyles = useMemo<MixedStyleRecord>(() => {
    const block = { fontSize: baseFontSize, color: colors.text, lineHeight: lineHeightInForce };
    // Text outside any element sits straight in the body.
    return { body: { color: colors.text }, p: block, div: block, a: { color: colors.htmlLink } };
  }, [baseFontSize, lineHeightInForce, colors]);
  const imagesMaxWidth = Math.max(0, width - responsiveW(35));
  const computeEmbeddedMaxWidth = useMemo(
    () => (contentWidth: number, tagName: string) => (tagName === 'img' ? imagesMaxWidth : contentWidth),
    [imagesMaxWidth],
  );
  return (
    <RenderHTML
      source={source}
      contentWidth={width}
      tagsStyles={tagsStyles}
      ignoredStyles={scheme === 'dark' ? DARK_IGNORED_STYLES : IGNORED_STYLES}
      ignoredDomTags={IGNORED_DOM_TAGS}
      domVisitors={DOM_VISITORS}
      systemFonts={SYSTEM_FONTS}
      renderersProps={RENDERERS_PROPS}
      computeEmbeddedMaxWidth={computeEmbeddedMaxWidth}
    />
  );
});
