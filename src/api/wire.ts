// Records as the news back end sends them, after the readers in `validate.ts` have given them a
// defined shape. Members nobody reads are left out.

/**
 * A post's id exactly as the back end sent it: normally a number; a text of digits is kept as text,
 * so it never equals a saved (numeric) id.
 */
export type PostId = number | string;

export type NewsPost = {
  id: PostId;
  title: string;
  sapo: string;
  avatar: string;
  publishedDate: string;
  zoneId: number;
  url: string;
  /** Present only when the back end sent a text (it may be empty). */
  author?: string | null;
  /** Only in an article's `news`. */
  body?: string;
};

export type Zone = { id: number; name: string };

export type ZoneTreeNode = { id: number; label: string };

export type HomeBox = { zoneId: number; zoneName: string; listNews: NewsPost[] };

export type SpecialtyMagazine = { url: string; logo: string; name: string; description: string };

export type CompanyPosition = { id: number; avatar: string; companyName: string; viewCount: number };

export type CompanyPromotion = {
  id: number;
  logo: string;
  name: string;
  startDate: string;
  description: string;
  /** null marks an offer that cannot be opened. */
  link: string | null;
  linkPromotion: string;
};

/** `news.body` is always filled (empty when the back end sent none); no related posts read as []. */
export type ArticleDetail = { news: NewsPost; newsRelations: NewsPost[] };

// ---- what the app sends ------------------------------------------------------------------------

/** A flat record of query members; members that are undefined, null or '' are not sent. */
export type QueryMembers = Record<string, string | number | boolean | null | undefined>;

export type LoginCredentials = { username: string; password: string; domain: string };

export type LoginResult = {
  token: string;
  /** As the server sends it. */
  companyId: unknown;
  refreshToken: string;
};

export type UserInfoResult = { token: string };

/** Home's highlights: `Top` 7, `Position` 0, `ZoneId` 0. */
export type HomeListQuery = { Top: number; Position: number; ZoneId: number };

/** Home's boxes: `Top` 5 and the ids of the first three top-level zones. `Position` is not sent. */
export type HomeBoxQuery = { Top: number; Zones: readonly number[]; Position?: number };

/** The newest posts, a zone's posts (`ZoneId` of the zone; 0 for all) and search (`TextSearch`). */
export type LatestQuery = { PageIndex: number; PageSize: number; ZoneId: number; TextSearch?: string };

/** The article screen passes its route's id straight on; an absent id fails. */
export type DetailQuery = { id?: PostId };

/** Home's company carousel: `Position` 0. */
export type CompanyPositionQuery = { Position: number };

/** A company's offers; without `ProductCompanyId` every company's. */
export type PromotionsQuery = { PageIndex: number; PageSize: number; ProductCompanyId?: number };

/** The visit report of an offer: `clientDomain` "NOVARELAPP", `browser` "APP". */
export type TrackingBody = {
  clientDomain: string;
  browser: string;
  platform: 'ANDROID' | 'IOS';
  siteId: number;
};
