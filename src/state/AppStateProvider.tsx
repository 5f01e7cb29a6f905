import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';

import type { AppStore } from './createStore';
import { persistor as appPersistor, store as appStore } from './store';

type Props = {
  children: ReactNode;
  /** tests pass their own pair; the app uses its one store */
  store?: AppStore;
  persistor?: Persistor;
};

const restored = (persistor: Persistor) => persistor.getState().bootstrapped;

/**
 * Draws nothing until restoring has ended. The app behind it is drawn as a transition: React renders
 * it in slices with the browser free between them, where a plain update would render the whole app
 * in one long task.
 */
function RestoreGate({ persistor, children }: { persistor: Persistor; children: ReactNode }) {
  const [open, setOpen] = useState(() => restored(persistor));
  useEffect(() => {
    if (open) return;
    const check = () => {
      if (restored(persistor)) startTransition(() => setOpen(true));
    };
    const unsubscribe = persistor.subscribe(check);
    check();
    return unsubscribe;
  }, [open, persistor]);
  return open ? children : null;
}

/** The store provider and, inside it, the gate that draws nothing until restoring has ended. */
export function AppStateProvider({ children, store = appStore, persistor = appPersistor }: Props) {
  return (
    <Provider store={store}>
      <RestoreGate persistor={persistor}>{children}</RestoreGate>
    </Provider>
  );
}
