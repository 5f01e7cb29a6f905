// Every call the app makes: thirteen to the news back end through the shared client, one to the
// text-to-speech service on its own. Each turns any failure into a plain Error with the caught text.
import { getConfig } from '../lib/config';
import { buildQueryString, get, post, postPlain } from './client';
import { ENDPOINTS } from './endpoints';
import { isRecord } from '../lib/guards';
import { log } from '../lib/log';
import {
  readArticleDetail,
  readCompanyPositionList,
  readCompanyPromotionList,
  readEnvelopeData,
  readHomeBoxList,
  readPostList,
  readSpecialtyMagazineList,
  readZoneList,
  readZoneTree,
} from './validate';
import type {
  ArticleDetail,
  CompanyPosition,
  CompanyPositionQuery,
  CompanyPromotion,
  DetailQuery,
  HomeBox,
  HomeBoxQuery,
  HomeListQuery,
  LatestQuery,
  LoginCredentials,
  LoginResult,
  NewsPost,
  PromotionsQuery,
  QueryMembers,
  SpecialtyMagazine,
  TrackingBody,
  UserInfoResult,
  Zone,
  ZoneTreeNode,
} from './wire';

const failureText = (caught: unknown): string => {
  if (caught instanceof Error) return caught.message;
  try {
    return String(caught);
  } catch {
    return 'unknown failure';
  }
};

/** Runs one call; a failure becomes a new Error with the caught one's text (and the cause kept). */
async function attempt<T>(logged: boolean, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (caught) {
    if (logged) log(caught, 'error');
    throw new Error(failureText(caught), { cause: caught });
  }
}

const LOGGED = true;
const QUIET = false;

const messageOf = (body: unknown, fallback: string): string =>
  isRecord(body) && typeof body.message === 'string' && body.message !== '' ? body.message : fallback;

// ---- account -----------------------------------------------------------------------------------

export function login(credentials: LoginCredentials): Promise<LoginResult> {
  return attempt(QUIET, async () => {
    const body = await post(ENDPOINTS.LOGIN, credentials);
    if (!isRecord(body) || body.success !== true) throw new Error(messageOf(body, 'login refused'));
    if (!isRecord(body.user)) throw new Error('login answer without user');
    return {
      // An empty token is still a login: the store keeps it and "Authorization" stays as it was.
      token: typeof body.access_token === 'string' ? body.access_token : '',
      companyId: body.user.companyId,
      refreshToken: typeof body.refresh_token === 'string' ? body.refresh_token : '',
    };
  });
}

export function getListUser(query: QueryMembers = {}): Promise<UserInfoResult> {
  return attempt(QUIET, async () => {
    const body = await get(ENDPOINTS.CURRENT_MEMBER_DETAIL, query);
    if (!isRecord(body) || body.success !== true) throw new Error(messageOf(body, 'user info refused'));
    return { token: typeof body.accessToken === 'string' ? body.accessToken : '' };
  });
}

// ---- news --------------------------------------------------------------------------------------

export function getListHome(query: HomeListQuery): Promise<NewsPost[] | undefined> {
  return attempt(QUIET, async () => readPostList(await get(ENDPOINTS.GET_LIST_HOME, query)));
}

/** The home-box path with its hand-built query string: ?Top=5&Zones[0]=12&Zones[1]=15&Zones[2]=20. */
function homeBoxPath({ Top, Zones }: Pick<HomeBoxQuery, 'Top' | 'Zones'>): string {
  const zones = (Array.isArray(Zones) ? Zones : [])
    .map((id, i) => `Zones[${i}]=${encodeURIComponent(String(id))}`)
    .join('&');
  return `${ENDPOINTS.GET_HOME_BOX}?Top=${encodeURIComponent(String(Top))}&${zones}`;
}

export function getListHomeBox(query: HomeBoxQuery): Promise<HomeBox[] | undefined> {
  return attempt(QUIET, async () => readHomeBoxList(await get(homeBoxPath(query))));
}

export function getZone(): Promise<ZoneTreeNode[] | undefined> {
  return attempt(LOGGED, async () => readZoneTree(await get(ENDPOINTS.GET_ZONE)));
}

export function getZoneAll(): Promise<Zone[] | undefined> {
  return attempt(LOGGED, async () => readZoneList(await get(ENDPOINTS.GET_ZONE_ALL)));
}

export function getListLatest(query: LatestQuery): Promise<NewsPost[] | undefined> {
  return attempt(LOGGED, async () =>
    readPostList(readEnvelopeData(await get(ENDPOINTS.GET_LIST_LATEST, query))),
  );
}

/**
 * The article path for an id. The id is outside input (a push message carries it as text), so it
 * always fills exactly one path segment; "." and ".." would still be read as steps in the path, so
 * they, like an empty or absent id, name no article.
 */
function detailPath(id: unknown): string | undefined {
  if (typeof id !== 'number' && typeof id !== 'string') return undefined;
  const segment = String(id);
  if (segment === '' || segment === '.' || segment === '..') return undefined;
  return `${ENDPOINTS.GET_DETAIL}/${encodeURIComponent(segment)}`;
}

export function getDetail({ id }: DetailQuery): Promise<ArticleDetail | undefined> {
  return attempt(LOGGED, async () => {
    const path = detailPath(id);
    if (path === undefined) throw new Error(`no article for the id ${JSON.stringify(String(id))}`);
    return readArticleDetail(await get(path), id);
  });
}

export function getBanner(): Promise<unknown> {
  return attempt(LOGGED, () => get(ENDPOINTS.GET_BANNER));
}

export function getSpecialtyMagazine(): Promise<SpecialtyMagazine[] | undefined> {
  return attempt(LOGGED, async () => readSpecialtyMagazineList(await get(ENDPOINTS.SPECIALTY_MAGAZINE)));
}

// ---- companies ---------------------------------------------------------------------------------

export function getCompanyPosition(query: CompanyPositionQuery): Promise<CompanyPosition[] | undefined> {
  return attempt(LOGGED, async () => readCompanyPositionList(await get(ENDPOINTS.COMPANY_POSITION, query)));
}

export function getCompanyPromotions(query: PromotionsQuery): Promise<CompanyPromotion[] | undefined> {
  return attempt(LOGGED, async () =>
    readCompanyPromotionList(readEnvelopeData(await get(ENDPOINTS.COMPANY_PROMOTIONS, query))),
  );
}

export function getCompanyTracking(body: TrackingBody): Promise<unknown> {
  return attempt(LOGGED, async () => readEnvelopeData(await post(ENDPOINTS.COMPANY_TRACKING, body)));
}

// ---- speech ------------------------------------------------------------------------------------

function speechRequestBody(text: string) {
  return {
    input: { text },
    voice: { languageCode: 'vi-VN', name: 'vi-VN-Standard-A', ssmlGender: 'FEMALE' },
    audioConfig: { audioEncoding: 'MP3' },
  };
}

/** The spoken text as Base64-encoded MP3. */
export function getSpeechToText(text: string): Promise<string> {
  return attempt(LOGGED, async () => {
    const address = getConfig('TTS_SYNTHESIZE_URL');
    const query = buildQueryString({ key: getConfig('TTS_API_KEY') });
    const url = query ? `${address}${address.includes('?') ? '&' : '?'}${query}` : address;
    // No base address, none of the back end's headers, no log, no time-out: a long text takes a while.
    const body = await postPlain(url, speechRequestBody(text));
    if (!isRecord(body) || typeof body.audioContent !== 'string' || body.audioContent === '') {
      throw new Error('speech answer without audio');
    }
    return body.audioContent;
  });
}
