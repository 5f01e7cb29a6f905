import { act, render } from '@testing-library/react-native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Platform, View } from 'react-native';

import { LayoutPass, withLayoutPass } from './layoutPass';

const deep = { set: (_n: number) => {} };
let log: string[] = [];

/** A list's stand-in: it reads the layout in a layout effect, deep in the tree. */
function Deep() {
  const [n, set] = useState(0);
  useEffect(() => {
    deep.set = set;
  }, []);
  useLayoutEffect(() => {
    log.push(`list reads ${n}`);
  });
  return null;
}

const app = (
  <>
    <LayoutPass />
    <View>
      <View>
        <Deep />
      </View>
    </View>
  </>
);

describe('the layout pass', () => {
  const platform = Platform.OS;
  const globals = globalThis as { document?: unknown };
  const kept = globals.document;
  beforeEach(() => {
    log = [];
    globals.document = { createRange: () => ({ getBoundingClientRect: () => log.push('pass') }) };
  });
  afterEach(() => {
    Platform.OS = platform;
    globals.document = kept;
  });

  it('on the web lays the page out ahead of the list, in the commit of the update it comes with', async () => {
    Platform.OS = 'web';
    render(app);
    // Registered once mounted.
    await act(async () => {});
    log = [];
    act(() => withLayoutPass(() => deep.set(1)));
    expect(log).toEqual(['pass', 'list reads 1']);
    // An update without it leaves the pass out.
    act(() => deep.set(2));
    expect(log).toEqual(['pass', 'list reads 1', 'list reads 2']);
  });

  it('on phones is no more than the update', async () => {
    Platform.OS = 'android';
    render(app);
    await act(async () => {});
    log = [];
    act(() => withLayoutPass(() => deep.set(1)));
    expect(log).toEqual(['list reads 1']);
  });
});
