/*
 * Checks the native launcher switch without its module and with a fake one. `createLauncherAlias`
 * takes what the module import gives under test, while `nativeLauncherAlias` is handed a mock
 * whose arguments are recorded.
 */
import type { TremoraLauncherAliasModule } from '../../../modules/launcher-alias';
import { createLauncherAlias, nativeLauncherAlias } from './launcherAlias.native';

describe('native launcher alias', () => {
  it('without the native module is unavailable and refuses, instead of breaking start-up', async () => {
    const port = createLauncherAlias();
    expect(port.available).toBe(false);
    await expect(port.setAlias('app', 'iconcalc', ['iconcalc'], true)).rejects.toThrow();
  });

  it('hands the call to the module unchanged', async () => {
    const setAlias = jest.fn(async () => true);
    const port = nativeLauncherAlias({ setAlias } as TremoraLauncherAliasModule);
    expect(port.available).toBe(true);
    await expect(port.setAlias('app.tremora', '', ['iconcalc', 'iconwallet'], false)).resolves.toBe(
      true,
    );
    // The adapter passes a copy of the alias list; this comparison is by content, so the copy
    // still matches.
    expect(setAlias).toHaveBeenCalledWith('app.tremora', '', ['iconcalc', 'iconwallet'], false);
  });
});
