// The requests each route's first screen sends the moment the app starts, in the app's order, and
// the page addresses that open those routes. The exported page sends them itself before the app's
// code has arrived (scripts/earlyAnswers.mjs) and the web client takes their answers instead of
// asking again (earlyAnswers.ts). A request the app does not send at once at start (one that waits
// for another answer) must never be listed: its early answer would be a request sent for nothing.
import { ENDPOINTS } from './endpoints';
import type { QueryMembers } from './records';
import { ACCEPT, backEndHeaders, fullAddress, type HeaderSettings } from './requestShape';

type FirstRequest = { path: string; query?: QueryMembers };

/** Stands for the id the route's pattern caught, as the app reads it (a whole number). */
const ID = '{id}';

/** A route's page addresses (a pattern over the path, as the linking config reads it) and its first requests. */
export const FIRST_SCREENS: { route: string; pattern: string; requests: FirstRequest[] }[] = [
  {
    route: 'Home',
    pattern: '^/$',
    requests: [
      { path: ENDPOINTS.COMPANY_POSITION, query: { Position: 0 } },
      { path: ENDPOINTS.GET_ZONE_ALL },
      { path: ENDPOINTS.GET_LIST_HOME, query: { Top: 7, Position: 0, ZoneId: 0 } },
      { path: ENDPOINTS.SPECIALTY_MAGAZINE },
      { path: ENDPOINTS.GET_ZONE },
    ],
  },
  {
    route: 'Latest',
    pattern: '^/moi-nhat/?$',
    requests: [{ path: ENDPOINTS.GET_LIST_LATEST, query: { PageIndex: 1, PageSize: 20, ZoneId: 0 } }],
  },
  {
    route: 'PostDetail',
    // Digits only: an escaped or odd id is left to the app. Past 16 digits no id is a safe number.
    pattern: '^/bai-viet/(\\d{1,16})/?$',
    requests: [{ path: `${ENDPOINTS.GET_DETAIL}/${ID}` }],
  },
];

/** How long an early answer waits to be taken; after that it is dropped, never handed over stale. */
const EARLY_WINDOW_MS = 15000;

// The page's script, ES5 and tiny. It runs before the app, so any failure inside is swallowed and
// the app then sends its own requests. An id is read as the linking config reads it (a number, so
// "007" asks for 7) and one past the safe range asks for nothing, as in the app. Each request keeps
// its own aborter so the client's time-out can end it; a rejection nobody takes stays quiet.
const SCRIPT = `(function(c){try{var p=location.pathname,i,m,k,r,s;
if(navigator.onLine===false||!window.fetch||!window.AbortController)return;
for(i=0;i<c.r.length&&!m;i++){r=c.r[i];m=new RegExp(r[0]).exec(p)}
if(!m)return;if(m[1]!==void 0){k=+m[1];if(!(k<=9007199254740991))return}
s=window.__earlyAnswers={at:Date.now(),w:c.w,q:[],taken:[]};
setTimeout(function(){try{for(var e=s.q;e.length;)e.pop().a.abort()}catch(x){}},c.w);
for(i=0;i<r[1].length;i++)(function(u){var a=new AbortController(),f=fetch(u,{method:"GET",headers:c.h,signal:a.signal});
f["catch"](function(){});s.q.push({m:"GET",u:u,h:c.h,p:f,a:a})})(r[1][i].split("${ID}").join(k))
}catch(x){}})`;

/**
 * The inline script that sends the first screen's requests with the page, for a build with these
 * settings; `undefined` when the build names no back end. The headers are the ones the web client
 * sends (the build's public client headers, which its bundle carries anyway).
 */
export function earlyScript(settings: HeaderSettings & { BASE_URL?: string }): string | undefined {
  const baseURL = typeof settings.BASE_URL === 'string' ? settings.BASE_URL : '';
  if (!/^https?:\/\//i.test(baseURL)) return undefined;
  const config = {
    r: FIRST_SCREENS.map(({ pattern, requests }) => [
      pattern,
      requests.map(({ path, query }) => fullAddress({ baseURL, url: path, params: query })),
    ]),
    h: { Accept: ACCEPT, ...backEndHeaders(settings) },
    w: EARLY_WINDOW_MS,
  };
  // "<" written out so no value can close the script element.
  return `${SCRIPT.replace(/\n/g, '')}(${JSON.stringify(config).replace(/</g, '\\u003c')})`;
}
