// The width an element is given, kept current as it changes. Until the first measurement the
// window's width stands in, so the first frame already picks a sensible layout.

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
      const w = element.getBoundingClientRect().width;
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
