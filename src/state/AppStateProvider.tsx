import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

import type { AppStore } from './createStore';
import { persistor as appPersistor, store as appStore } from './store';

type Props = {
  children: ReactNode;
  /** tests pass their own pair; the app uses its one store */
  store?: AppStore;
  persistor?: Persistor;
};

/** The store provider and, inside it, the gate that draws nothing until restoring has ended. */
export function AppStateProvider({ children, store = appStore, persistor = appPersistor }: Props) {
  return (
    <Provider store={store}>
      <PersistGate loading={null} persistor={persistor}>
        {children}
      </PersistGate>
    </Provider>
  );
}
