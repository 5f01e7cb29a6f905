// Home's first window before the app has run, on a visit with no kept copy: markup rendered at export
// from the app's own components (scripts/firstPaintRender.tsx) with sentinel texts, numbers, dates and
// picture addresses where the early answers' go. In the page (bundled by scripts/firstPaintTemplate.mjs)
// `fillFirstWindow` puts in what the answers hold, read by the app's own readers and texts: the
// relative times, the zone names, the picture addresses. Anything the markup cannot show as the live
// screen would (too few posts, a post without a time) leaves the page as it is.
import { readCompanyPositionList, readPostList, readZoneList } from '../api/validate';
import { getPostTime, NO_TIME } from '../ui/services/time';
import { getZoneName } from '../ui/services/zoneName';
import { columnOf, createMetrics } from '../ui/tokens/createMetrics';
import { isWebAddress, pictureAddressUnder } from '../ui/pictures/pictureAddress';

/** How many posts (the card, then rows) and company cards the markup holds. */
export const SLOT_COUNTS = { posts: 3, companies: 3 };

const OPEN = '\uE000';
const CLOSE = '\uE001';
const TEXT = /\uE000([a-z]+)(\d+)\uE001/g;
const PICTURE = /^https:\/\/slot\.invalid\/([a-z]+)(\d+)$/;

export type SlotName = 'title' | 'sapo' | 'zone' | 'company';

export const slotText = (name: SlotName, i: number): string => `${OPEN}${name}${i}${CLOSE}`;
/** A full address, which the pictures' rule keeps as it is. */
export const slotPicture = (name: 'picture' | 'logo', i: number): string => `https://slot.invalid/${name}${i}`;
/** Dates far enough back that their text is a date of their own. */
export const slotDate = (i: number): string => `${1910 + i}-01-02T00:00:00`;
export const slotNumber = (i: number): number => 4_839_201_700 + i;

/** The scales of a browser window, as the app's metrics work them out for it (metrics.ts's web facts). */
export function windowScales(win: { innerWidth: number; innerHeight: number; devicePixelRatio?: number }) {
  const column = columnOf({ width: win.innerWidth, height: win.innerHeight });
  const { scales } = createMetrics({
    os: 'web',
    isPad: false,
    isIPhoneX: false,
    pixelRatio: win.devicePixelRatio || 1,
    readScreen: () => column,
    window: column,
    maxScale: 1,
  });
  return { vertical: scales.vertical, horizontal: scales.horizontal };
}

type Answers = { highlights: unknown; zones: unknown; companies: unknown };

/** What each sentinel stands for in these answers; undefined when the markup cannot show them. */
export function slotValues(answers: Answers, storage: string): ((name: string, i: number) => string | undefined) | undefined {
  const posts = readPostList(answers.highlights);
  const companies = readCompanyPositionList(answers.companies);
  const zones = readZoneList(answers.zones) ?? [];
  if (!posts || posts.length < SLOT_COUNTS.posts || !companies || companies.length < SLOT_COUNTS.companies) return undefined;
  const pictures = [...posts.map((p) => p.avatar), ...companies.map((c) => c.avatar)].map((url) => pictureAddressUnder(storage, url));
  if (posts.slice(0, SLOT_COUNTS.posts).some((p) => getPostTime(p.publishedDate) === NO_TIME)) return undefined;
  if (pictures.some((address) => !isWebAddress(address))) return undefined;
  const texts: Record<string, (i: number) => unknown> = {
    title: (i) => posts[i].title,
    sapo: (i) => posts[i].sapo,
    zone: (i) => getZoneName(zones, posts[i].zoneId),
    company: (i) => companies[i].companyName || '\u00A0',
    picture: (i) => pictureAddressUnder(storage, posts[i].avatar),
    logo: (i) => pictureAddressUnder(storage, companies[i].avatar),
    time: (i) => getPostTime(posts[i].publishedDate),
    views: (i) => (typeof companies[i].viewCount === 'number' ? String(companies[i].viewCount) : ''),
  };
  return (name, i) => {
    const value = texts[name]?.(i);
    return typeof value === 'string' ? value : value == null ? '' : undefined;
  };
}

/**
 * Fills the markup's sentinels in place (texts, labels, picture addresses); false when one has no value,
 * and the markup must not be shown.
 */
export function fillFirstWindow(root: ParentNode & Node, values: (name: string, i: number) => string | undefined): boolean {
  let complete = true;
  const doc = root.ownerDocument ?? (root as Document);
  const times = Array.from({ length: SLOT_COUNTS.posts }, (_, i) => getPostTime(slotDate(i)));
  const numbers = Array.from({ length: SLOT_COUNTS.companies }, (_, i) => String(slotNumber(i)));
  const fill = (text: string) => {
    let out = text.replace(TEXT, (_all, name: string, i: string) => {
      const value = values(name, Number(i));
      if (value === undefined) complete = false;
      return value ?? '';
    });
    for (const [name, tokens] of [['time', times], ['views', numbers]] as const) {
      tokens.forEach((token, i) => {
        if (!out.includes(token)) return;
        const value = values(name, i);
        if (value === undefined) complete = false;
        out = out.split(token).join(value ?? '');
      });
    }
    return out;
  };
  const walker = doc.createTreeWalker(root, 4 /* NodeFilter.SHOW_TEXT */);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) node.nodeValue = fill(node.nodeValue ?? '');
  for (const element of Array.from(root.querySelectorAll('[aria-label],[alt],img[data-slot-src]'))) {
    for (const name of ['aria-label', 'alt']) {
      const value = element.getAttribute(name);
      if (value !== null) element.setAttribute(name, fill(value));
    }
    const picture = PICTURE.exec(element.getAttribute('data-slot-src') ?? '');
    if (!picture) continue;
    const value = values(picture[1], Number(picture[2]));
    if (value === undefined) {
      complete = false;
      continue;
    }
    // Its loading animation goes once it has loaded, as the live picture's does (ImageLoad).
    const loading = element.parentElement?.querySelector('[data-testid="image-loading"]');
    element.addEventListener('load', () => loading?.remove(), { once: true });
    element.removeAttribute('data-slot-src');
    element.setAttribute('src', value);
  }
  return complete;
}
