// True while the component is mounted: what an operation checks before setting state once its
// promise settles, so that a result arriving after the screen closed is dropped.
import { useEffect, useRef, type RefObject } from 'react';

export function useEstMonte(): RefObject<boolean> {
  const monte = useRef(true);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);
  return monte;
}
