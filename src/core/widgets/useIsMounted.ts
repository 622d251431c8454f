import { useCallback, useEffect, useRef } from 'react';

/** Returns a stable check for "is this component still on screen", for use after an await. */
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
