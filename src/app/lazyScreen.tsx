import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useThemedStyles } from '../ui/colorScheme';
import type { ColorRoles } from '../ui/colors';

type Loader<P> = () => Promise<ComponentType<P>>;

export type LazyScreen<P> = ComponentType<P> & {
  /** Starts fetching the screen's code without drawing it; settles once it is in (or failed). */
  preload: () => Promise<void>;
};

/**
 * A screen whose code is fetched the first time it is drawn, so it stays out of the start-up bundle
 * on the web (a separate chunk there; phones keep it in their one bundle). A failed fetch is not
 * remembered: the error page's way back draws the screen again and that fetches it again. Once the
 * code is in, the screen is drawn straight away: a first draw that waits on a fallback is revealed
 * by React no sooner than 300 ms after it, however fast the code came.
 */
export function lazyScreen<P extends object>(name: string, load: Loader<P>): LazyScreen<P> {
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  let Loaded: ComponentType<P> | undefined;
  const fetchOnce = () =>
    (pending ??= load().then(
      (Screen) => {
        Loaded = Screen;
        return { default: Screen };
      },
      (error: unknown) => {
        pending = undefined;
        Lazy = lazy(fetchOnce);
        throw error;
      },
    ));
  let Lazy = lazy(fetchOnce);

  function Screen(props: P) {
    // Decided when the screen mounts: switching forms later would mount it afresh and lose its state.
    const [Ready] = useState(() => Loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<Fallback />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  Screen.displayName = `Lazy(${name})`;
  Screen.preload = () => fetchOnce().then(() => undefined, () => undefined);
  return Screen;
}

const makeStyles = (c: ColorRoles) => StyleSheet.create({ page: { flex: 1, backgroundColor: c.screen } });

function Fallback() {
  const styles = useThemedStyles(makeStyles);
  return <View style={styles.page} />;
}
