import { FONT_SIZE_KEY, keepSetting, Storage } from '../../storage/Storage';
import { DEFAULT_TEXT_SIZE_LEVEL, fontSizePreset, isTextSizeLevel, type FontSizeSet, type TextSizeLevel } from './textSize';

type ChangeFontSizes = (set: FontSizeSet) => void;

const NOTHING_STORED = Symbol('nothing stored');
const UNREADABLE = Symbol('unreadable');

// The stored level as JSON; a store error, bad JSON or anything but 1–5 reads as unreadable.
function storedLevel(): TextSizeLevel | typeof NOTHING_STORED | typeof UNREADABLE {
  const raw = Storage.get(FONT_SIZE_KEY);
  if (raw === undefined) return NOTHING_STORED;
  if (typeof raw !== 'string') return UNREADABLE;
  try {
    const value: unknown = JSON.parse(raw);
    return isTextSizeLevel(value) ? value : UNREADABLE;
  } catch {
    return UNREADABLE;
  }
}

/** Applies the stored level (level 2 when none was ever chosen); junk applies nothing. */
export function getFont(changeFontsizeCustom: ChangeFontSizes): void {
  const level = storedLevel();
  if (level === UNREADABLE) return;
  changeFontsizeCustom(fontSizePreset(level === NOTHING_STORED ? DEFAULT_TEXT_SIZE_LEVEL : level));
}

/** Applies a level at once and remembers it for the next start. */
export function activeChangeFont(level: TextSizeLevel, changeFontsizeCustom: ChangeFontSizes): void {
  if (!isTextSizeLevel(level)) return;
  changeFontsizeCustom(fontSizePreset(level));
  // The new sizes already hold for this run; a store that cannot keep them only costs the next start.
  keepSetting(FONT_SIZE_KEY, JSON.stringify(level));
}

/** The level the article's text-size panel starts on: the stored one, else 2. */
export function getDefaultFont(): TextSizeLevel {
  const level = storedLevel();
  return typeof level === 'number' ? level : DEFAULT_TEXT_SIZE_LEVEL;
}
