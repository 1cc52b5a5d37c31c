import { useCallback, useState } from 'react';
import { useLocation, type Location } from 'react-router';

/**
 * A pushed page unmounts the page below it, so what that page must find again when the owner comes
 * back is kept here, by the history entry's key: its own state, its scroll offset, and a text that
 * the pushed page hands back when it closes itself (the transaction form's success text).
 */

const remembered = new Map<string, unknown>();
const handedBack = new Map<string, string>();

/** Navigation state of a page pushed by an opener that wants its text back. */
export interface HandBackState {
  readonly handBackTo: string;
}

/** Push with this state (`navigate(path, { state: handBackStateFor(location) })`). */
export function handBackStateFor(opener: Location): HandBackState {
  return { handBackTo: opener.key };
}

/**
 * For the pushed page, just before it goes back: hands `text` to the page that pushed it. Does
 * nothing when the page was not pushed by such an opener.
 */
export function handBackText(pushedState: unknown, text: string): void {
  const key = (pushedState as Partial<HandBackState> | null)?.handBackTo;
  if (typeof key === 'string') handedBack.set(key, text);
}

/** The text handed back to the entry `key` since it was last shown, once; undefined when none was. */
export function takeHandedBackText(key: string): string | undefined {
  const text = handedBack.get(key);
  handedBack.delete(key);
  return text;
}

/** A state kept with the current history entry: coming back to the entry finds its last value. */
export function useHistoryEntryState<T>(slot: string, initial: T): readonly [T, (value: T) => void] {
  const id = `${useLocation().key}/${slot}`;
  const [value, setValue] = useState<T>(() => (remembered.has(id) ? (remembered.get(id) as T) : initial));
  const set = useCallback(
    (next: T) => {
      remembered.set(id, next);
      setValue(next);
    },
    [id],
  );
  return [value, set] as const;
}

/**
 * A ref for the scrolling element of the current history entry: coming back to the entry scrolls it
 * to where it was left. Attach it to an element whose content is drawn when it mounts.
 */
export function useHistoryEntryScroll(slot: string): (element: HTMLElement | null) => (() => void) | undefined {
  const id = `${useLocation().key}/${slot}`;
  return useCallback(
    (element: HTMLElement | null) => {
      if (element === null) return undefined;
      const offset = remembered.get(id);
      if (typeof offset === 'number') element.scrollTop = offset;
      // Kept without a redraw: only the next visit reads it.
      const keep = () => remembered.set(id, element.scrollTop);
      element.addEventListener('scroll', keep, { passive: true });
      return () => element.removeEventListener('scroll', keep);
    },
    [id],
  );
}
