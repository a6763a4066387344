import type { Metrics } from 'react-native-safe-area-context';

const px = (v: string) => (v ? parseInt(v, 10) || 0 : 0);

/**
 * The page's safe-area insets, read at once from the same CSS the provider watches. Without
 * them the provider renders nothing until its effect has measured, a commit after the first.
 */
export function initialSafeArea(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  const s = probe.style;
  s.position = 'fixed';
  s.left = '0';
  s.top = '0';
  s.width = '0';
  s.height = '0';
  s.visibility = 'hidden';
  s.paddingTop = 'env(safe-area-inset-top)';
  s.paddingBottom = 'env(safe-area-inset-bottom)';
  s.paddingLeft = 'env(safe-area-inset-left)';
  s.paddingRight = 'env(safe-area-inset-right)';
  document.body.appendChild(probe);
  try {
    const c = window.getComputedStyle(probe);
    return {
      insets: {
        top: px(c.paddingTop),
        bottom: px(c.paddingBottom),
        left: px(c.paddingLeft),
        right: px(c.paddingRight),
      },
      frame: {
        x: 0,
        y: 0,
        width: document.documentElement.offsetWidth,
        height: document.documentElement.offsetHeight,
      },
    };
  } finally {
    probe.remove();
  }
}
