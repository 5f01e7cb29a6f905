// Paths of the news back end, relative to the client's base address.

/** Modules of the account paths. */
export const M = { USER: 'User' } as const;

/** Functions of the account paths. */
export const FN = { LOGIN: 'login', DETAIl: 'info' } as const;

const APP_V1 = '/app/v1/';

export const ENDPOINTS = {
  LOGIN: `${APP_V1}${M.USER}/${FN.LOGIN}`,
  CURRENT_MEMBER_DETAIL: `${APP_V1}${M.USER}/${FN.DETAIl}`,
  GET_LIST_HOME: '/v1/News/highlights',
  GET_ZONE: '/v1/Zone/tree',
  GET_ZONE_ALL: '/v1/Zone',
  GET_LIST_LATEST: '/v1/News/flash',
  /** The post id follows as one more path segment. */
  GET_DETAIL: '/v1/News',
  GET_BANNER: '/v1/Banner',
  SPECIALTY_MAGAZINE: '/v1/SpecialtyMagazine',
  // The back end really spells it this way.
  COMPANY_POSITION: '/v1/Company/postions',
  COMPANY_PROMOTIONS: '/v1/Company/promotions',
  COMPANY_TRACKING: '/v1/Company/tracking',
  GET_HOME_BOX: '/v1/News/home-box',
} as const;
