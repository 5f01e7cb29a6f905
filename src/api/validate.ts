// Readers that turn whatever the back end answered into the shapes screens can draw. A sequence
// becomes an array of usable records (entries the app cannot use are dropped, texts default to '');
// a missing member or one that is not a sequence becomes `undefined`. Pure; they never throw.
import type {
  ArticleDetail,
  CompanyPosition,
  CompanyPromotion,
  HomeBox,
  NewsPost,
  PostId,
  SpecialtyMagazine,
  Zone,
  ZoneTreeNode,
} from './wire';
import { isRecord, text, type Rec } from '../lib/guards';

const DIGITS = /^\d+$/;

/**
 * Longest text kept for a line of the interface (titles, names, summaries). A single run of text
 * hundreds of thousands of characters long takes the browser's layout tens of seconds; no title is
 * ever near this.
 */
export const MAX_TEXT_LENGTH = 2000;
/**
 * Most entries kept from one sequence. Pages ask for 20, the other lists hold a handful; carousels,
 * tiles and related posts draw every entry at once, so thousands of them would freeze the screen.
 */
export const MAX_LIST_LENGTH = 100;
/** The flat zone list is only looked names up in, never drawn: a large portal keeps all its zones. */
export const MAX_ZONE_COUNT = 5000;

/** A text drawn as a line of the interface, cut at `MAX_TEXT_LENGTH`. */
const line = (value: unknown): string => (typeof value === 'string' ? value.slice(0, MAX_TEXT_LENGTH) : '');

/** A post id as sent: a number, or a text of digits (kept as text). */
export function readPostId(value: unknown): PostId | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && DIGITS.test(value)) return value;
  return undefined;
}

/** Any other id (zones, companies, offers): a number, or a text of digits read as its number. */
export function readNumberId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && DIGITS.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Each usable entry of a sequence (up to `max`), or `undefined` when `value` is not a sequence. */
function readList<T>(
  value: unknown,
  readOne: (entry: unknown) => T | undefined,
  max: number = MAX_LIST_LENGTH,
): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: T[] = [];
  for (const entry of value) {
    const read = readOne(entry);
    if (read !== undefined) out.push(read);
    if (out.length === max) break;
  }
  return out;
}

function postFields(value: Rec, id: PostId): NewsPost {
  const post: NewsPost = {
    id,
    title: line(value.title),
    sapo: line(value.sapo),
    avatar: text(value.avatar),
    publishedDate: text(value.publishedDate),
    zoneId: readNumberId(value.zoneId) ?? 0,
    url: text(value.url),
  };
  if (typeof value.author === 'string') post.author = line(value.author);
  if (typeof value.body === 'string') post.body = value.body;
  return post;
}

function readPost(value: unknown): NewsPost | undefined {
  if (!isRecord(value)) return undefined;
  const id = readPostId(value.id);
  return id === undefined ? undefined : postFields(value, id);
}

export const readPostList = (value: unknown): NewsPost[] | undefined => readList(value, readPost);

function readZone(value: unknown): Zone | undefined {
  if (!isRecord(value)) return undefined;
  const id = readNumberId(value.id);
  return id === undefined ? undefined : { id, name: line(value.name) };
}

export const readZoneList = (value: unknown): Zone[] | undefined => readList(value, readZone, MAX_ZONE_COUNT);

function readZoneTreeNode(value: unknown): ZoneTreeNode | undefined {
  if (!isRecord(value)) return undefined;
  const id = readNumberId(value.id);
  return id === undefined ? undefined : { id, label: line(value.label) };
}

export const readZoneTree = (value: unknown): ZoneTreeNode[] | undefined => readList(value, readZoneTreeNode);

function readHomeBox(value: unknown): HomeBox | undefined {
  if (!isRecord(value)) return undefined;
  const zoneId = readNumberId(value.zoneId);
  if (zoneId === undefined) return undefined;
  return { zoneId, zoneName: line(value.zoneName), listNews: readPostList(value.listNews) ?? [] };
}

export const readHomeBoxList = (value: unknown): HomeBox[] | undefined => readList(value, readHomeBox);

function readSpecialtyMagazine(value: unknown): SpecialtyMagazine | undefined {
  if (!isRecord(value)) return undefined;
  return {
    url: text(value.url),
    logo: text(value.logo),
    name: line(value.name),
    description: line(value.description),
  };
}

export const readSpecialtyMagazineList = (value: unknown): SpecialtyMagazine[] | undefined =>
  readList(value, readSpecialtyMagazine);

function readCompanyPosition(value: unknown): CompanyPosition | undefined {
  if (!isRecord(value)) return undefined;
  const id = readNumberId(value.id);
  if (id === undefined) return undefined;
  return {
    id,
    avatar: text(value.avatar),
    companyName: line(value.companyName),
    viewCount: count(value.viewCount),
  };
}

export const readCompanyPositionList = (value: unknown): CompanyPosition[] | undefined =>
  readList(value, readCompanyPosition);

function readCompanyPromotion(value: unknown): CompanyPromotion | undefined {
  if (!isRecord(value)) return undefined;
  const id = readNumberId(value.id);
  if (id === undefined) return undefined;
  return {
    id,
    logo: text(value.logo),
    name: line(value.name),
    startDate: text(value.startDate),
    // HTML, drawn as paragraphs: kept whole like an article's body.
    description: text(value.description),
    // Only null marks an offer that cannot be opened; any other value lets its page open.
    link: value.link === null ? null : typeof value.link === 'string' ? value.link : '',
    linkPromotion: text(value.linkPromotion),
  };
}

export const readCompanyPromotionList = (value: unknown): CompanyPromotion[] | undefined =>
  readList(value, readCompanyPromotion);

/** The `data` member of an envelope; `undefined` when the body is no record. */
export const readEnvelopeData = (body: unknown): unknown => (isRecord(body) ? body.data : undefined);

/**
 * An article: `news` must be a record; its id falls back to the one asked for when it sent none
 * usable, its body to ''. Absent or broken related posts read as none.
 */
export function readArticleDetail(body: unknown, askedId?: PostId): ArticleDetail | undefined {
  if (!isRecord(body) || !isRecord(body.news)) return undefined;
  const id = readPostId(body.news.id) ?? askedId;
  if (id === undefined) return undefined;
  const news = { ...postFields(body.news, id), body: text(body.news.body) };
  return { news, newsRelations: readPostList(body.newsRelations) ?? [] };
}
