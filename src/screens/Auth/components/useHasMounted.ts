import { useEffect, useState } from 'react';

/** False on the first render, true from the render after mounting on. */
export function useHasMounted(): boolean {
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    // The second render is the point: the first frame stays light, the content follows.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setMounted(true);
  }, []);
  return mounted;
}
