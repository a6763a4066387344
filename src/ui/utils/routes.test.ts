/*
 * Checks the frozen route values and the address derived from a navigation state, using plain
 * objects with no navigator.
 */
import type { CustomVibrationBloc } from '../../bloc/CustomVibrationBloc';
import {
  ChangeIconScreenRoute,
  MainScreenRoute,
  pathOfFocused,
  PatternCreatorScreenRoute,
} from './routes';

describe('route values', () => {
  it('carry name, path, arguments and empty parameters', () => {
    expect(MainScreenRoute(true)).toEqual({
      name: 'MainScreenRoute',
      path: '/',
      args: { key: undefined, firstLaunch: true },
      pathParams: {},
      queryParams: {},
      fragment: '',
    });
    expect(ChangeIconScreenRoute().path).toBe('/change-icon-screen');
  });

  it('keep service objects out of the address', () => {
    const bloc = { secret: 1 } as unknown as CustomVibrationBloc;
    const r = PatternCreatorScreenRoute({ showInterIfNeeded: async () => {} }, bloc);
    // The record keeps the same bloc object, while the address below is looked up from the route
    // name alone.
    expect(r.args?.customVibrationBloc).toBe(bloc);
    const state = {
      index: 1,
      routes: [{ name: 'MainScreenRoute' }, { name: r.name, params: r.args }],
    };
    expect(pathOfFocused(state)).toBe('/pattern-creator-screen');
  });

  // None of these states has an `index`, so the last route counts. 'patterns-screen' is declared
  // without a slash and gains one; an unknown name and a missing state both give '/'.
  it.each([
    [{ routes: [{ name: 'OnboardingScreenUpdRoute' }] }, '/onboarding-screen-upd'],
    [{ routes: [{ name: 'PatternsScreenRoute' }] }, '/patterns-screen'],
    [{ routes: [{ name: 'Unknown' }] }, '/'],
    [undefined, '/'],
  ])('the address of %j is %p', (state, want) => expect(pathOfFocused(state)).toBe(want));
});
