import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useThemedStyles } from '../ui/tokens/colorScheme';
import type { ColorRoles } from '../ui/tokens/colors';

type Loader<P> = () => Promise<ComponentType<P>>;

export type LazyScreen<P> = ComponentType<P> & {
  /** Starts fetching the screen's code without drawing it; settles once it is in (or failed). */
  preload: () => Promise<void>;
};

/**
 * A screen whose code is fetched the first time it is drawn (or preloaded once the page has settled),
 * so it stays out of the start-up bundle on the web (a separate chunk there; phones keep it in their
 * one bundle). Until the code is in the screen shows its plain page, and draws itself the moment it
 * comes: no Suspense, whose fallback React reveals no sooner than 300 ms after it however fast the
 * code came. A failed fetch is not remembered: the error page's way back draws the screen again and
 * that fetches it again.
 */
export function lazyScreen<P extends object>(name: string, load: Loader<P>): LazyScreen<P> {
  let pending: Promise<ComponentType<P>> | undefined;
  let Loaded: ComponentType<P> | undefined;
  const fetchOnce = () =>
    (pending ??= load().then(
      (Screen) => {
        Loaded = Screen;
        return Screen;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));

  function Screen(props: P) {
    // Decided when the code is in: the screen is then mounted once, with its state kept from there on.
    const [Ready, setReady] = useState(() => Loaded);
    const [failed, setFailed] = useState<unknown>(undefined);
    useEffect(() => {
      if (Ready) return;
      let live = true;
      fetchOnce().then(
        (Component) => live && setReady(() => Component),
        (error: unknown) => live && setFailed(() => error ?? new Error(`${name} could not be fetched`)),
      );
      return () => {
        live = false;
      };
    }, [Ready]);
    if (failed !== undefined) throw failed;
    if (Ready) return <Ready {...props} />;
    return <Fallback />;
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
