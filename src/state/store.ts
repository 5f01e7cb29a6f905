// The app's one store, made when this module is first loaded; restoring starts at once.
import { makePersistor, makeStore } from './createStore';

export type { PreloadedAppState } from './createStore';

export const store = makeStore();
export const persistor = makePersistor(store);
