import { fastStoreDisk } from './fastStore.test-impl';
import { Storage } from './Storage';

jest.mock('react-native-mmkv/lib/createMMKV/createMMKV', () => jest.requireActual('./fastStore.test-impl'));

beforeEach(() => fastStoreDisk.clear());

describe('Storage', () => {
  it('keeps texts; a key never written gives nothing, not the empty text', () => {
    expect(Storage.get('FONT_SIZE')).toBeUndefined();
    Storage.set('FONT_SIZE', '4');
    Storage.set('EMPTY', '');
    expect(Storage.get('FONT_SIZE')).toBe('4');
    expect(Storage.get('EMPTY')).toBe('');
    Storage.remove('FONT_SIZE');
    expect(Storage.get('FONT_SIZE')).toBeUndefined();
  });

  it('a value written survives a restart', () => {
    Storage.set('FONT_SIZE', '4');
    jest.isolateModules(() => {
      const { Storage: afterRestart } = jest.requireActual<typeof import('./Storage')>('./Storage');
      expect(afterRestart.get('FONT_SIZE')).toBe('4');
    });
  });

  it('clearAll removes every key and completes on an empty store', async () => {
    await expect(Storage.clearAll()).resolves.toBeUndefined();
    Storage.set('a', '1');
    Storage.set('b', '2');
    await Storage.clearAll();
    expect([Storage.get('a'), Storage.get('b')]).toEqual([undefined, undefined]);
  });

  it('on a store error get returns the error, set and remove throw it, clearAll hides it', async () => {
    const failure = new Error('store unavailable');
    fastStoreDisk.failWith(failure);
    expect(Storage.get('FONT_SIZE')).toBe(failure);
    expect(() => Storage.set('FONT_SIZE', '3')).toThrow(failure);
    expect(() => Storage.remove('FONT_SIZE')).toThrow(failure);
    await expect(Storage.clearAll()).resolves.toBeUndefined();
  });
});
