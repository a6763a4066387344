import fc from 'fast-check';

import { newFlight } from './revealParticles';

test('a particle starts inside the layer and flies at 50 to 100 px/s until it is wholly outside', () => {
  fc.assert(
    fc.property(
      fc.integer({ min: 1, max: 2000 }),
      fc.integer({ min: 1, max: 2000 }),
      fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), {
        minLength: 6,
        maxLength: 6,
      }),
      (width, height, draws) => {
        let i = 0;
        const f = newFlight(width, height, () => draws[i++]);
        expect(f.x).toBeGreaterThanOrEqual(0);
        expect(f.x).toBeLessThanOrEqual(width);
        expect(f.y).toBeGreaterThanOrEqual(0);
        expect(f.y).toBeLessThanOrEqual(height);
        expect(f.radius).toBeGreaterThanOrEqual(1);
        expect(f.radius).toBeLessThanOrEqual(10);
        expect(f.targetOpacity).toBeGreaterThanOrEqual(0.1);
        expect(f.targetOpacity).toBeLessThanOrEqual(0.4);
        const speed = Math.hypot(f.toX - f.x, f.toY - f.y) / (f.ms / 1000);
        expect(speed).toBeGreaterThanOrEqual(50 - 1e-6);
        expect(speed).toBeLessThanOrEqual(100 + 1e-6);
        // At the end it is a radius beyond one edge, so nothing of it is left to see.
        const eps = 1e-6;
        const outside =
          f.toX <= -f.radius + eps ||
          f.toX >= width + f.radius - eps ||
          f.toY <= -f.radius + eps ||
          f.toY >= height + f.radius - eps;
        expect(outside).toBe(true);
        // And not long before: a moment earlier some of it was still over the layer.
        const k = 1 - 1e-3;
        const [x, y] = [f.x + (f.toX - f.x) * k, f.y + (f.toY - f.y) * k];
        expect(
          x > -f.radius && x < width + f.radius && y > -f.radius && y < height + f.radius,
        ).toBe(true);
      },
    ),
  );
});
