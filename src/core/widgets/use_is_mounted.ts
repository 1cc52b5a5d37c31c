import { useCallback, useEffect, useRef } from 'react';

/** Whether the component is still shown; asked after every wait before touching state or navigating. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
