import dayjs, { type ConfigType } from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
import 'dayjs/locale/vi';

import './timeLocales';

dayjs.extend(relativeTime);
dayjs.extend(localizedFormat);

const LOCALES: Record<string, string> = {
  vi: 'vi',
  en: 'en',
  jp: 'ja',
  de: 'de',
  kr: 'ko',
  tw: 'zh-tw',
  zh: 'zh-cn',
};

/** The date library's locale for one of the app's language codes; unknown codes give "en". */
export function getLocalTime(language: string): string {
  return Object.prototype.hasOwnProperty.call(LOCALES, language) ? LOCALES[language] : 'en';
}

const capitalise = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** How long ago (or until) within a day either way, e.g. "10 phút trước"; the short date beyond. */
export function getTime(date?: ConfigType, language = 'vi'): string {
  try {
    const when = dayjs(date).locale(getLocalTime(language));
    if (when.diff(dayjs(), 'day') !== 0) return when.format('L');
    return capitalise(when.startOf('minute').fromNow());
  } catch {
    return '';
  }
}

/**
 * What a post whose date cannot be read shows for its time: nothing, yet a line's worth of it, so the
 * row keeps its height. The date library's own text for it is English ("Invalid Date").
 */
export const NO_TIME = '\u00A0';

/**
 * The time of a post from the `publishedDate` the server sent. A post without a readable date text
 * shows no time: the date library takes a missing date for the present instant, which it is not.
 */
export function getPostTime(publishedDate: unknown): string {
  if (typeof publishedDate !== 'string' || !dayjs(publishedDate).isValid()) return NO_TIME;
  return getTime(publishedDate);
}

/** `date` in the language's locale, with a pattern of the date library's tokens. */
export function format(pattern: string, date?: ConfigType, language = 'vi'): string {
  try {
    return dayjs(date).locale(getLocalTime(language)).format(pattern);
  } catch {
    return '';
  }
}
