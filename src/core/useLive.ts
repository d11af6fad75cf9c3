import { useCallback, useEffect, useRef } from 'react';

/**
 * `isLive()` is true while the screen is mounted. Answers that arrive later are dropped by checking it.
 */
export function useLive(): () => boolean {
  const live = useRef(false);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return useCallback(() => live.current, []);
}
