import { useEffect, useLayoutEffect, useRef, useState } from 'react';

interface SyncProps {
  user: { uid: string } | null;
  onSyncStart: (userId: string) => void;
  onSyncEnd: () => void;
}

/**
 * A list's sync start, deferred past the first draw so its spinner shows first, and its end at
 * unmount. The start is cleared at unmount too: a list gone before it ran starts nothing and ends
 * nothing. Returns whether the start step has run.
 */
export function useDeferredSyncStart(props: SyncProps): boolean {
  const [started, setStarted] = useState(false);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    let ran = false;
    const timer = setTimeout(() => {
      const { user, onSyncStart } = latest.current;
      if (user) {
        ran = true;
        onSyncStart(user.uid);
      }
      setStarted(true);
    }, 0);
    return () => {
      clearTimeout(timer);
      // An end is sent only for a start sent: the sync counts the lists holding it.
      if (ran) latest.current.onSyncEnd();
    };
  }, []);
  return started;
}
