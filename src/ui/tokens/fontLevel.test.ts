import { setLogSink } from '../../lib/log';
import { fastStoreDisk } from '../../storage/fastStore.test-impl';
import { activeChangeFont, getDefaultFont, getFont } from './fontLevel';
import { fontSizePreset } from './textSize';

// Diagnostics reach this spy, already cleaned of credentials as the app's sink gets them.
const log = jest.fn();
setLogSink((_level, args) => log(...args));
const AN_ERROR = expect.objectContaining({ message: expect.any(String) });

jest.mock('react-native-mmkv/lib/createMMKV/createMMKV', () => jest.requireActual('../../storage/fastStore.test-impl'));

beforeEach(() => fastStoreDisk.clear());

describe('stored reading text size', () => {
  it('nothing stored: level 2 is applied and nothing is written', () => {
    const change = jest.fn();
    getFont(change);
    expect(change.mock.calls).toEqual([[fontSizePreset(2)]]);
    expect(getDefaultFont()).toBe(2);
    expect(fastStoreDisk.read('FONT_SIZE')).toBeUndefined();
  });

  it('a level picked in an article is applied at once and again after a restart', () => {
    const change = jest.fn();
    activeChangeFont(4, change);
    expect(change.mock.calls).toEqual([[fontSizePreset(4)]]);
    expect(fastStoreDisk.read('FONT_SIZE')).toBe('4');

    jest.isolateModules(() => {
      const afterRestart = jest.requireActual<typeof import('./fontLevel')>('./fontLevel');
      const applied = jest.fn();
      afterRestart.getFont(applied);
      expect(applied.mock.calls).toEqual([[fontSizePreset(4)]]);
      expect(afterRestart.getDefaultFont()).toBe(4);
    });
  });

  it.each(['junk', '7', '0', '3.5', '"3"', 'null', '', '[4]'])('a stored %p applies nothing', (stored) => {
    fastStoreDisk.write('FONT_SIZE', stored);
    const change = jest.fn();
    getFont(change);
    expect(change).not.toHaveBeenCalled();
    expect(getDefaultFont()).toBe(2);
    expect(fastStoreDisk.read('FONT_SIZE')).toBe(stored);
  });

  it('a store that cannot be read applies nothing; one that cannot be written still applies the level', () => {
    fastStoreDisk.failWith(new Error('store unavailable'));
    const change = jest.fn();
    getFont(change);
    expect(change).not.toHaveBeenCalled();
    expect(getDefaultFont()).toBe(2);

    activeChangeFont(5, change);
    expect(change.mock.calls).toEqual([[fontSizePreset(5)]]);
    expect(log).toHaveBeenCalledWith(AN_ERROR, 'error');
  });

  it('a level outside 1 to 5 is neither applied nor stored', () => {
    const change = jest.fn();
    activeChangeFont(9 as never, change);
    expect(change).not.toHaveBeenCalled();
    expect(fastStoreDisk.read('FONT_SIZE')).toBeUndefined();
  });
});
