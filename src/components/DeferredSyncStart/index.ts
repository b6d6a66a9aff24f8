import { useEffect, useLayoutEffect, useRef, useState } from 'react';

interface SyncProps {
  user: { uid: string } | null;
  onSyncStart: (userId: string) => void;
  onSyncEnd: () => void;
}

/**
 * A list's sync start, deferred past the first draw so its spinner shows first, and its end at
 * unmount. The start is cleared at unmount too: a list gone before it ran must not start a sync
 * after its own end. Returns whether the start step has run.
 */
export function useDeferredSyncStart(props: SyncProps): boolean {
  const [started, setStarted] = useState(false);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    const timer = setTimeout(() => {
      const { user, onSyncStart } = latest.current;
      if (user) onSyncStart(user.uid);
      setStarted(true);
    }, 0);
    return () => {
      clearTimeout(timer);
      latest.current.onSyncEnd();
    };
  }, []);
  return started;
}
