import { useEffect, useRef, useState } from 'react';

export type MountedHandle = { isMounted(): boolean };

/** True from mount until unmount; async results check it before they touch state. */
export function useMountedRef(): { current: boolean } {
  const ref = useRef(false);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return ref;
}

/** A stable handle to pass to services that must not act for a closed screen. */
export function useMountedHandle(): MountedHandle {
  const ref = useMountedRef();
  const [handle] = useState<MountedHandle>(() => ({ isMounted: () => ref.current }));
  return handle;
}
