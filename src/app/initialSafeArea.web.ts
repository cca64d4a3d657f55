import type { Metrics } from 'react-native-safe-area-context';

function cssInset(side: 'top' | 'bottom' | 'left' | 'right'): string {
  // Older Safari names the function constant().
  const fn = typeof CSS !== 'undefined' && CSS.supports?.('top: constant(safe-area-inset-top)') ? 'constant' : 'env';
  return `${fn}(safe-area-inset-${side})`;
}

function px(value: string): number {
  const n = parseInt(value, 10);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The page's insets and size, read the way the safe-area provider reads them after its first
 * commit. Without them the provider draws nothing in its first render and the whole app waits
 * one more render and commit before its first screen; with the same values its own reading
 * changes nothing.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  const { style } = probe;
  style.position = 'fixed';
  style.visibility = 'hidden';
  style.width = '0';
  style.height = '0';
  style.paddingTop = cssInset('top');
  style.paddingBottom = cssInset('bottom');
  style.paddingLeft = cssInset('left');
  style.paddingRight = cssInset('right');
  document.body.appendChild(probe);
  try {
    const computed = window.getComputedStyle(probe);
    return {
      insets: {
        top: px(computed.paddingTop),
        bottom: px(computed.paddingBottom),
        left: px(computed.paddingLeft),
        right: px(computed.paddingRight),
      },
      frame: { x: 0, y: 0, width: document.documentElement.offsetWidth, height: document.documentElement.offsetHeight },
    };
  } finally {
    document.body.removeChild(probe);
  }
}
