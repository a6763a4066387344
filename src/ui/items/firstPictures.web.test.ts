import { bundledImageUri } from './firstPictures.web';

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
