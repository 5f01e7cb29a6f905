// Font faces for the browser, through the CSS Font Loading API: a face added here is fetched only when
// a text first draws in it, or at once when asked for early. No stylesheet is written, and a face that
// fails to load leaves its texts in the fallback face.

/** What a bundled font file is on the web: its address (or an object carrying it). */
export type FontAsset = unknown;

export type WebFontOptions = {
  /** "swap" draws text in the fallback face until the face arrives; "block" keeps it invisible briefly. */
  display: 'swap' | 'block';
  /** Starts the fetch now rather than when a text first needs the face. */
  early?: boolean;
};

export function fontAddress(asset: FontAsset): string | undefined {
  if (typeof asset === 'string') return asset;
  if (asset && typeof asset === 'object') {
    const { uri, default: fallback } = asset as { uri?: unknown; default?: unknown };
    if (typeof uri === 'string') return uri;
    if (typeof fallback === 'string') return fallback;
  }
  return undefined;
}

const added = new Map<string, { address: string; display: WebFontOptions['display'] }>();

/** The faces declared so far, by family: the address and display each was declared with. */
export const declaredWebFonts = (): ReadonlyMap<string, { address: string; display: WebFontOptions['display'] }> => added;

// The faces the page itself declared (its first paint's), by family. Read once: the page declares
// them before the app runs, and each walk of the set has the browser bring its styles up to date.
let pageFaces: Map<string, FontFace> | undefined;

function pageFace(fonts: FontFaceSet, family: string): FontFace | undefined {
  if (!pageFaces) {
    const found = new Map<string, FontFace>();
    try {
      fonts.forEach((face) => {
        const name = face.family.replace(/^["']|["']$/g, '');
        if (!found.has(name)) found.set(name, face);
      });
    } catch {
      // a set that cannot be walked has none to offer
    }
    pageFaces = found;
  }
  return pageFaces.get(family);
}

/**
 * Declares a WOFF2 face under a family name, once; does nothing where the page has no font API. A face
 * the page's first paint declared already is taken over: a second one would load again, and each face
 * that loads has the browser lay out every text anew.
 */
export function addWebFont(family: string, asset: FontAsset, { display, early = false }: WebFontOptions): void {
  const address = fontAddress(asset);
  if (!address || added.has(family)) return;
  if (typeof document === 'undefined' || !document.fonts || typeof FontFace === 'undefined') return;
  const declared = pageFace(document.fonts, family);
  if (declared) {
    added.set(family, { address, display });
    if (early && declared.status === 'unloaded') declared.load().catch(() => {});
    return;
  }
  try {
    const face = new FontFace(family, `url(${JSON.stringify(address)}) format("woff2")`, { display });
    document.fonts.add(face);
    added.set(family, { address, display });
    if (early) face.load().catch(() => {});
  } catch {
    // A face the browser refuses leaves its texts in the fallback face.
  }
}
