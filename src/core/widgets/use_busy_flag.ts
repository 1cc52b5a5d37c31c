import { useCallback, useRef, useState } from 'react';

export interface BusyFlag {
  /** For drawing: disables the controls. */
  readonly busy: boolean;
  /** For handlers, which may run again before the disabled controls are drawn. */
  readonly isBusy: () => boolean;
  readonly setBusy: (value: boolean) => void;
}

/** The busy flag of a page or dialog whose action is running, so a second tap does nothing. */
export function useBusyFlag(): BusyFlag {
  const [busy, setBusyState] = useState(false);
  const current = useRef(false);
  const isBusy = useCallback(() => current.current, []);
  const setBusy = useCallback((value: boolean) => {
    current.current = value;
    setBusyState(value);
  }, []);
  return { busy, isBusy, setBusy };
}
