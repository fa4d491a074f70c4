// The width an element gives its content (inside its padding, so inside any safe-area insets),
// kept current as it changes. Until the first measurement the window's width stands in, so the
// first frame already picks a sensible layout.

import { useCallback, useRef, useState } from 'react';

function windowWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

export function useMeasuredWidth<E extends HTMLElement = HTMLDivElement>(
  initial?: number,
): [(element: E | null) => void, number] {
  const [width, setWidth] = useState(() => initial ?? windowWidth());
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((element: E | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!element) return;
    const measure = () => {
      const style = getComputedStyle(element);
      const inset = (side: 'Left' | 'Right') =>
        (Number.parseFloat(style[`padding${side}`]) || 0) +
        (Number.parseFloat(style[`border${side}Width`]) || 0);
      const w = element.getBoundingClientRect().width - inset('Left') - inset('Right');
      // jsdom lays nothing out: keep the stand-in rather than collapse to zero.
      if (w > 0) setWidth(w);
    };
    measure();
    if (typeof ResizeObserver !== 'undefined') {
      observer.current = new ResizeObserver(measure);
      observer.current.observe(element);
    }
  }, []);
  return [ref, width];
}
