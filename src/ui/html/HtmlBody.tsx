// ui/html: the article body, HTML drawn with the app's faces, sizes and colours; links go through the URL gate.
import { memo, useMemo } from 'react';
import { Platform, ScrollView, StyleSheet, type ViewStyle } from 'react-native';
import RenderHTML, {
  defaultSystemFonts,
  type CustomBlockRenderer,
  type CustomTagRendererRecord,
  type MixedStyleRecord,
  type RenderersProps,
  type RenderHTMLProps,
} from 'react-native-render-html';

import { useColorSchemeChoice } from '../tokens/colorScheme';
import { responsiveW } from '../tokens/metrics';
import { PALETTE } from '../tokens/palette';
import { useFontSizes } from '../tokens/textSize';
import { openUrl } from '../services/urlGate';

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

const EMPTY_HTML = '<p>n/a</p>';

// Elements that could run code, pull in other pages or restyle the app never reach a view.
const IGNORED_DOM_TAGS = [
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

// ---- faces ---------------------------------------------------------------------------------------
// Every element names the Lato face of its own weight and slant, so bold and italic text (and the
// text inside it) draws in Lato's real Bold and Italic faces rather than a system face or a faked one.

const BOLD_TAGS = new Set(['b', 'strong', 'th', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const ITALIC_TAGS = new Set(['i', 'em', 'cite', 'var', 'dfn', 'address']);
// Code keeps the renderer's monospace face.
const OWN_FACE_TAGS = new Set(['pre', 'code', 'kbd', 'samp', 'tt']);

export type Face = { weight: number; italic: boolean };
export const BODY_FACE: Face = { weight: 400, italic: false };

/** The Lato face that draws a weight (1–1000) and slant: the nearest of the five weights Lato has. */
export function latoFace({ weight, italic }: Face): string {
  const name =
    weight <= 200 ? 'Thin' : weight <= 350 ? 'Light' : weight <= 550 ? 'Regular' : weight <= 800 ? 'Bold' : 'Black';
  if (!italic) return `Lato-${name}`;
  return name === 'Regular' ? 'Lato-Italic' : `Lato-${name}Italic`;
}

/** The last value an inline style gives a property, lower case, or `undefined`. */
function declared(style: string | undefined, property: string): string | undefined {
  if (typeof style !== 'string') return undefined;
  let value: string | undefined;
  for (const part of style.split(';')) {
    const colon = part.indexOf(':');
    if (colon > 0 && part.slice(0, colon).trim().toLowerCase() === property) {
      value = part.slice(colon + 1).replace(/!important/i, '').trim().toLowerCase();
    }
  }
  return value;
}

/** A CSS font-weight, relative ones counted from the parent's, as browsers do. */
function weightOf(value: string | undefined, parent: number): number | undefined {
  if (value === undefined) return undefined;
  if (value === 'normal') return 400;
  if (value === 'bold') return 700;
  if (value === 'bolder') return parent < 350 ? 400 : parent < 550 ? 700 : 900;
  if (value === 'lighter') return parent < 550 ? 100 : parent < 750 ? 400 : 700;
  const n = Number(value);
  return Number.isFinite(n) && n >= 1 && n <= 1000 ? n : undefined;
}

/** The weight and slant of an element, from its tag, its inline style and its parent's. */
export function faceOf(tag: string, style: string | undefined, parent: Face): Face {
  const weight = weightOf(declared(style, 'font-weight'), parent.weight) ?? (BOLD_TAGS.has(tag) ? 700 : parent.weight);
  const slant = declared(style, 'font-style');
  const italic = slant === undefined ? ITALIC_TAGS.has(tag) || parent.italic : slant === 'italic' || slant === 'oblique';
  return { weight, italic };
}

// A browser knows each face as a family of its own at normal weight: asked for bold as well, it would
// thicken the Bold face once more. Phones match the face and the weight to one font.
const FACE_ONLY = Platform.OS === 'web' ? ';font-weight:normal;font-style:normal' : '';

type DomNode = { name?: unknown; attribs?: Record<string, string>; children?: DomNode[] };

/** Writes each element's Lato face into its inline style, top down, without recursion. */
function setLatoFaces(root: DomNode): void {
  const stack: { node: DomNode; face: Face }[] = [{ node: root, face: BODY_FACE }];
  while (stack.length > 0) {
    const { node, face } = stack.pop()!;
    for (const child of node.children ?? []) {
      if (typeof child.name !== 'string' || !child.attribs) continue;
      const tag = child.name.toLowerCase();
      if (OWN_FACE_TAGS.has(tag)) continue;
      const own = faceOf(tag, child.attribs.style, face);
      const before = child.attribs.style ? `${child.attribs.style};` : '';
      child.attribs.style = `${before}font-family:${latoFace(own)}${FACE_ONLY}`;
      stack.push({ node: child, face: own });
    }
  }
}

const DOM_VISITORS: RenderHTMLProps['domVisitors'] = {
  onElement: scrubElement as never,
  onDocument: setLatoFaces as never,
};

// ---- tables --------------------------------------------------------------------------------------
// A table scrolls sideways inside the body instead of pushing the page wider; its columns share one
// width, so they line up from row to row and a narrow table still fills the body.

const CELL_WIDTH = responsiveW(110);

const tableStyles = StyleSheet.create({
  scroller: { marginVertical: responsiveW(8) },
  track: { minWidth: '100%' },
  // One line between cells: the table draws the top and left edges, each cell its right and bottom.
  table: {
    flexGrow: 1,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderColor: PALETTE.SILVER,
  },
  cell: {
    width: CELL_WIDTH,
    flexBasis: CELL_WIDTH,
    flexGrow: 1,
    flexShrink: 0,
    padding: responsiveW(6),
    borderRightWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: PALETTE.SILVER,
  },
  head: { backgroundColor: PALETTE.CLOUDS },
});

const TableRenderer: CustomBlockRenderer = ({ TDefaultRenderer, ...props }) => (
  <ScrollView
    horizontal
    style={tableStyles.scroller}
    contentContainerStyle={tableStyles.track}
    showsHorizontalScrollIndicator
    nestedScrollEnabled
    // A region that scrolls must be reachable from the keyboard.
    focusable
    tabIndex={0}
    role="region"
    aria-label="Bảng, cuộn ngang để xem hết"
    testID="html-table"
  >
    <TDefaultRenderer {...props} style={[props.style, tableStyles.table]} />
  </ScrollView>
);

// The renderer gives cells "flex: 1", which would squeeze every column into the body's width.
const cellStyle = (style: unknown, head: boolean): ViewStyle => {
  const { flex: _squeeze, ...rest } = StyleSheet.flatten(style as ViewStyle) ?? {};
  return { ...rest, ...tableStyles.cell, ...(head ? tableStyles.head : null) };
};

const CellRenderer: CustomBlockRenderer = ({ TDefaultRenderer, ...props }) => (
  <TDefaultRenderer {...props} style={cellStyle(props.style, props.tnode.tagName === 'th')} />
);

const RENDERERS: CustomTagRendererRecord = { table: TableRenderer, td: CellRenderer, th: CellRenderer };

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
    return { body: { color: colors.text, fontFamily: latoFace(BODY_FACE) }, p: block, div: block, a: { color: colors.htmlLink } };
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
      renderers={RENDERERS}
      computeEmbeddedMaxWidth={computeEmbeddedMaxWidth}
    />
  );
});
