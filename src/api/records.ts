// Records as the news back end sends them. Members nobody reads are left out.

export type PostId = number;

export type NewsPost = {
  id: PostId;
  title: string;
  sapo: string;
  avatar: string;
  publishedDate: string;
  zoneId: number;
  url: string;
  author?: string | null;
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
  link: string | null;
  linkPromotion: string;
};

export type ArticleDetail = { news: NewsPost; newsRelations?: NewsPost[] };

export type DataEnvelope<T> = { data: T };
