// The web: Vietnamese is in the start-up bundle; the other languages' date texts come once the first
// load has settled (until then a date in one of them reads in English). Offline, they may never come.
import { afterStartup } from '../../startup/phases';

afterStartup('settled', () => import('./otherTimeLocales'));
