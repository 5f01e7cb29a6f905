import { getStateFromPath as defaultGetStateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation/routes';

// Ids in an address are used only when they are whole numbers; anything else reaches no request.
const toNumber = (value: string) => (/^\d+$/.test(value) ? Number(value) : value);
const toWholeNumber = (value: string) => (/^\d+$/.test(value) ? Number(value) : undefined);

// Readable web addresses; a reload or a shared address opens the same screen.
const config = {
  initialRouteName: 'Splash',
  screens: {
    Splash: 'khoi-dong',
    Main: {
      path: '',
      screens: { Home: '', Latest: 'moi-nhat', Bookmark: 'bai-da-luu', Menu: 'menu' },
    },
    PostDetail: { path: 'bai-viet/:id', parse: { id: toNumber } },
    PostsByCategory: { path: 'chuyen-muc/:id/:name?', parse: { id: toWholeNumber } },
    Search: 'tim-kiem',
    Promotions: { path: 'uu-dai/:id?', parse: { id: toWholeNumber } },
    // The offer record travels in memory only; the address keeps its id, which a reload looks up.
    PromotionsDetail: {
      path: 'chi-tiet-uu-dai/:id?',
      parse: { id: toWholeNumber },
      stringify: { data: () => undefined as unknown as string },
    },
    Contact: 'lien-he',
  },
};

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  // The main route's own parameters (a push message's data) sit beside its nested tabs.
  config: config as unknown as LinkingOptions<RootStackParamList>['config'],
  // The splash route always sits at the bottom of the stack and the main route above it, whatever
  // address the app was opened at.
  getStateFromPath(path, options) {
    const state = defaultGetStateFromPath(path, options);
    if (!state) return state;
    const routes = state.routes.filter((route) => route.name !== 'Splash');
    const hasMain = routes.some((route) => route.name === 'Main');
    const rebuilt = [{ name: 'Splash' }, ...(hasMain ? [] : [{ name: 'Main' }]), ...routes];
    return { ...state, routes: rebuilt, index: rebuilt.length - 1 } as typeof state;
  },
};
