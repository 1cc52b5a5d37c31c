import { useCallback, useState, type RefCallback } from 'react';
import { flushSync } from 'react-dom';

/**
 * What `measure` makes of the width an element is given by its parent, kept current while it is
 * resized; `initial` until the element is first observed. Attach the ref to a block that fills its
 * parent's width. The browser measures (nothing forces a layout while React commits), and a resize
 * that leaves `measure`'s answer unchanged draws nothing again. `measure` must keep its identity.
 */
export function useMeasuredWidth<W, T extends Element = HTMLDivElement>(measure: (width: number) => W, initial: W): readonly [RefCallback<T>, W] {
  const [measured, setMeasured] = useState<W>(initial);
  const ref = useCallback((element: T | null) => {
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries.at(-1);
      if (!entry) return;
      // The first observation comes after layout and before the first paint: drawn now, the first
      // frame already has the layout for this width.
      flushSync(() => setMeasured(measure(entry.contentRect.width)));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [measure]);
  return [ref, measured];
}

const asWidth = (width: number): number | null => width;

/** The element's width; null until it is first observed. */
export function useElementWidth<T extends Element = HTMLDivElement>(): readonly [RefCallback<T>, number | null] {
  return useMeasuredWidth<number | null, T>(asWidth, null);
}

/** Whether the element is at least `minWidth` wide; false until it is first observed. */
export function useWidthAtLeast<T extends Element = HTMLDivElement>(minWidth: number): readonly [RefCallback<T>, boolean] {
  const atLeast = useCallback((width: number) => width >= minWidth, [minWidth]);
  return useMeasuredWidth<boolean, T>(atLeast, false);
}

/**
 * Whether the element is at least `minWidth` wide; null until it is first observed (false where
 * nothing can observe it), so that what depends on it waits for that first frame rather than
 * drawing the other layout and throwing it away.
 */
export function useKnownWidthAtLeast<T extends Element = HTMLDivElement>(minWidth: number): readonly [RefCallback<T>, boolean | null] {
  const atLeast = useCallback((width: number) => width >= minWidth, [minWidth]);
  return useMeasuredWidth<boolean | null, T>(atLeast, typeof ResizeObserver === 'undefined' ? false : null);
}
