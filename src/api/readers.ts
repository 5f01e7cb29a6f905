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
} from './records';

type Rec = Record<string, unknown>;

export const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const DIGITS = /^\d+$/;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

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

/** Each usable entry of a sequence, or `undefined` when `value` is not a sequence. */
function readList<T>(value: unknown, readOne: (entry: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: T[] = [];
  for (const entry of value) {
    const read = readOne(entry);
    if (read !== undefined) out.push(read);
  }
  return out;
}

function postFields(value: Rec, id: PostId): NewsPost {
  const post: NewsPost = {
    id,
    title: text(value.title),
    sapo: text(value.sapo),
    avatar: text(value.avatar),
    publishedDate: text(value.publishedDate),
    zoneId: readNumberId(value.zoneId) ?? 0,
    url: text(value.url),
  };
  if (typeof value.author === 'string') post.author = value.author;
  if (typeof value.body === 'string') post.body = value.body;
  return post;
}

export function readPost(value: unknown): NewsPost | undefined {
  if (!isRecord(value)) return undefined;
  const id = readPostId(value.id);
  return id === undefined ? undefined : postFields(value, id);
}

export const readPostList = (value: unknown): NewsPost[] | undefined => readList(value, readPost);

export function readZone(value: unknown): Zone | undefined {
  if (!isRecord(value)) return undefined;
  const id = readNumberId(value.id);
  return id === undefined ? undefined : { id, name: text(value.name) };
}

export const readZoneList = (value: unknown): Zone[] | undefined => readList(value, readZone);

export function readZoneTreeNode(value: unknown): ZoneTreeNode | undefined {
  if (!isRecord(value)) return undefined;
  const id = readNumberId(value.id);
  return id === undefined ? undefined : { id, label: text(value.label) };
}

export const readZoneTree = (value: unknown): ZoneTreeNode[] | undefined => readList(value, readZoneTreeNode);

export function readHomeBox(value: unknown): HomeBox | undefined {
  if (!isRecord(value)) return undefined;
  const zoneId = readNumberId(value.zoneId);
  if (zoneId === undefined) return undefined;
  return { zoneId, zoneName: text(value.zoneName), listNews: readPostList(value.listNews) ?? [] };
}

export const readHomeBoxList = (value: unknown): HomeBox[] | undefined => readList(value, readHomeBox);

export function readSpecialtyMagazine(value: unknown): SpecialtyMagazine | undefined {
  if (!isRecord(value)) return undefined;
  return {
    url: text(value.url),
    logo: text(value.logo),
    name: text(value.name),
    description: text(value.description),
  };
}

export const readSpecialtyMagazineList = (value: unknown): SpecialtyMagazine[] | undefined =>
  readList(value, readSpecialtyMagazine);

export function readCompanyPosition(value: unknown): CompanyPosition | undefined {
  if (!isRecord(value)) return undefined;
  const id = readNumberId(value.id);
  if (id === undefined) return undefined;
  return {
    id,
    avatar: text(value.avatar),
    companyName: text(value.companyName),
    viewCount: count(value.viewCount),
  };
}

export const readCompanyPositionList = (value: unknown): CompanyPosition[] | undefined =>
  readList(value, readCompanyPosition);

export function readCompanyPromotion(value: unknown): CompanyPromotion | undefined {
  if (!isRecord(value)) return undefined;
  const id = readNumberId(value.id);
  if (id === undefined) return undefined;
  return {
    id,
    logo: text(value.logo),
    name: text(value.name),
    startDate: text(value.startDate),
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
