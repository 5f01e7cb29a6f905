// The requests each route's first screen sends the moment the app starts, in the app's order, and
// the page addresses that open those routes. The exported page sends them itself before the app's
// code has arrived (scripts/earlyAnswers.mjs) and the web client takes their answers instead of
// asking again (earlyAnswers.ts). A request the app does not send at once at start (one that waits
// for another answer) must never be listed: its early answer would be a request sent for nothing.
import { text } from '../lib/guards';
import { ENDPOINTS } from './endpoints';
import { PAGE, STARTUP_TIMEOUTS } from '../startup/contract';
import type { QueryMembers } from './wire';
import { ACCEPT, backEndHeaders, fullAddress, type HeaderSettings } from './requestShape';

type FirstRequest = { path: string; query?: QueryMembers };

/**
 * A route's first screen: its page addresses (a pattern over the path, as the linking config reads
 * it), its first requests, the web chunk its screen comes in (fetched as the app starts rather than
 * once the main bundle has run and asked for it), and which request's first post gives the picture
 * the screen is judged by.
 */
type FirstScreen = {
  route: string;
  pattern: string;
  requests: FirstRequest[];
  chunk?: string;
  picture?: number;
  /** The picture's answer carries its list in `data`. */
  envelope?: boolean;
};

/** Stands for the id the route's pattern caught, as the app reads it (a whole number). */
const ID = '{id}';

export const FIRST_SCREENS: FirstScreen[] = [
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
    // The first highlight card's picture.
    picture: 2,
  },
  {
    route: 'Latest',
    pattern: '^/moi-nhat/?$',
    // The zone list is the main navigator's, asked for on every route.
    requests: [{ path: ENDPOINTS.GET_LIST_LATEST, query: { PageIndex: 1, PageSize: 20, ZoneId: 0 } }, { path: ENDPOINTS.GET_ZONE_ALL }],
    chunk: 'listScreens',
    // The first row's picture; the list comes in the answer's `data`.
    picture: 0,
    envelope: true,
  },
  {
    route: 'PostDetail',
    // Digits only: an escaped or odd id is left to the app. Past 16 digits no id is a safe number.
    pattern: '^/bai-viet/(\\d{1,16})/?$',
    requests: [{ path: `${ENDPOINTS.GET_DETAIL}/${ID}` }, { path: ENDPOINTS.GET_ZONE_ALL }],
    chunk: 'articleScreens',
  },
];


// The page's script, ES5 and tiny. It runs before the app, so any failure inside is swallowed and
// the app then sends its own requests. An id is read as the linking config reads it (a number, so
// "007" asks for 7) and one past the safe range asks for nothing, as in the app. Each request keeps
// its own aborter so the client's time-out can end it; a rejection nobody takes stays quiet. The
// route's screen chunks are preloaded at low priority (the bundle asks for them once it runs). The
// picture of the first screen is preloaded once the answer that names it is in (read from a copy:
// the app reads the answer itself), by the app's rule for picture addresses (ImageLoad's
// `pictureAddress`: an address with "https://" as it is, else under the storage; then only http(s)).
const SCRIPT = `(function(c){try{var p=location.pathname,i,m,k,r,s;
if(navigator.onLine===false||!window.fetch||!window.AbortController)return;
for(i=0;i<c.r.length&&!m;i++){r=c.r[i];m=new RegExp(r[0]).exec(p)}
if(!m)return;if(m[1]!==void 0){k=+m[1];if(!(k<=9007199254740991))return}
function pic(v){if(typeof v!=="string"||!v)return"";v=v.indexOf("https://")>=0?v:c.b+v;return/^https?:\\/\\//i.test(v)?v:""}
s=window[c.g]={at:Date.now(),w:c.w,q:[],taken:[],route:r[4]};
function L(h,a,f){var l=document.createElement("link");l.rel="preload";l.as=a;l.href=h;l.setAttribute("fetchpriority",f);document.head.appendChild(l)}
for(i=0;i<r[2].length;i++)L(r[2][i],"script","low");
setTimeout(function(){try{for(var e=s.q;e.length;)e.pop().a.abort()}catch(x){}},c.w);
for(i=0;i<r[1].length;i++)(function(u){var a=new AbortController(),f=fetch(u,{method:"GET",headers:c.h,signal:a.signal});
f["catch"](function(){});s.q.push({m:"GET",u:u,h:c.h,p:f,a:a});
if(i===r[3])f.then(function(x){var y=x.ok&&x.clone();return y&&y.json()}).then(function(b){var e,j,v;if(r[5])b=b&&b.data;
for(j=0;b&&j<b.length&&!e;j++)if(b[j]&&typeof b[j]==="object"&&b[j].id!=null)e=b[j];v=pic(e&&e.avatar);if(v)L(v,"image","high")})["catch"](function(){})
})(r[1][i].split("${ID}").join(k))
}catch(x){}})`;

/**
 * The inline script that sends the first screen's requests with the page, for a build with these
 * settings; `undefined` when the build names no back end. The headers are the ones the web client
 * sends (the build's public client headers, which its bundle carries anyway).
 */
export function earlyScript(
  settings: HeaderSettings & { BASE_URL?: string; BASE_STORAGE?: string },
  chunkFiles: Record<string, string[]> = {},
): string | undefined {
  const baseURL = text(settings.BASE_URL);
  if (!/^https?:\/\//i.test(baseURL)) return undefined;
  const config = {
    r: FIRST_SCREENS.map(({ route, pattern, requests, chunk, picture, envelope }) => [
      pattern,
      requests.map(({ path, query }) => fullAddress({ baseURL, url: path, params: query })),
      (chunk && chunkFiles[chunk]) || [],
      picture ?? -1,
      route,
      envelope ? 1 : 0,
    ]),
    b: text(settings.BASE_STORAGE),
    h: { Accept: ACCEPT, ...backEndHeaders(settings) },
    w: STARTUP_TIMEOUTS.earlyAnswerWindowMs,
    g: PAGE.earlyAnswersGlobal,
  };
  // "<" written out so no value can close the script element.
  return `${SCRIPT.replace(/\n/g, '')}(${JSON.stringify(config).replace(/</g, '\\u003c')})`;
}
