import { describeNavigation } from '../../test/navigationJourneys';

// The phones' navigators (the library's stack and tabs); webNavigators.test.tsx runs the same journeys on the web's.
// Screens stand in by their route names: these tests are about moving between routes.
jest.mock('../screens/home/Home', () => ({
  Home: jest.requireActual('../../test/stubScreens').stubScreen('Home'),
}));
jest.mock('./screenRegistry', () =>
  jest
    .requireActual('../../test/stubScreens')
    .stubScreens('PostsByCategory', 'Promotions', 'PromotionsDetail', 'Contact'),
);

describeNavigation();
