/*
 * Checks how a picture's address is found, with plain objects in place of registry entries.
 * `bundledImageUri` builds it from the scale nearest the screen's, and `imageSourceUri` passes on
 * an address the source already carries.
 */
import { bundledImageUri, imageSourceUri } from './firstPictures.web';

const asset = (scales: number[]) => ({
  httpServerLocation: '/assets/assets',
  name: 'adaptive-icon',
  type: 'png',
  scales,
});

describe('bundled image address', () => {
  it.each([
    [[1], 3, '/assets/assets/adaptive-icon.png'],
    [[1, 2, 3], 2.75, '/assets/assets/adaptive-icon@3x.png'],
    [[1, 2, 3], 1.4, '/assets/assets/adaptive-icon.png'],
    [[2], 1, '/assets/assets/adaptive-icon@2x.png'],
  ])('scales %j on a %d× screen: %s', (scales, ratio, uri) => {
    expect(bundledImageUri(asset(scales), ratio)).toBe(uri);
  });

  it('an unknown asset gives no address', () => {
    expect(bundledImageUri(undefined, 2)).toBeNull();
    expect(bundledImageUri(asset([]), 2)).toBeNull();
  });
});

describe("a required picture's address", () => {
  it("an exported app's picture carries its own (hashed) address", () => {
    const source = { uri: '/assets/assets/adaptive-icon.af20b3d5.png', width: 1024, height: 1024 };
    expect(imageSourceUri(source, 2)).toBe('/assets/assets/adaptive-icon.af20b3d5.png');
  });

  it.each([[undefined], [null], ['x'], [{}], [{ uri: 3 }]])('%p gives no address', (source) => {
    expect(imageSourceUri(source, 2)).toBeNull();
  });
});
