import { useCallback, useState, type RefCallback } from 'react';

/**
 * The width an element is given by its parent, kept current while it is resized. Attach the ref to
 * a block that fills its parent's width; the width is null until the element is mounted.
 */
export function useElementWidth<T extends Element = HTMLDivElement>(): readonly [RefCallback<T>, number | null] {
  const [width, setWidth] = useState<number | null>(null);
  const ref = useCallback((element: T | null) => {
    if (element === null) return;
    // Measured in the commit, so the first paint already has the right layout.
    setWidth(element.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries.at(-1);
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}
