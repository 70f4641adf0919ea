import { useEffect, useRef } from 'react';

/** True while the component is on screen; async results check it before they apply. */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
