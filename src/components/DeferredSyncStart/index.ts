import { useEffect, useLayoutEffect, useRef, useState } from 'react';

interface SyncProps {
  user: { uid: string } | null;
  onSyncStart: (userId: string) => void;
  onSyncEnd: () => void;
}

/** How many views of each shared sync are mounted now. */
const mountedViews = new Map<string, number>();

/**
 * A list's sync start, deferred past the first draw so its spinner shows first, and its end at
 * unmount. The start is cleared at unmount too: a list gone before it ran must not start a sync
 * after its own end. Views that share one sync (the tabs of one screen) name it by `syncName`:
 * each mount starts it again, and only the last of them to unmount ends it, so a tab the pager
 * drops does not stop the sync the tab still shown lives on. Returns whether the start step has run.
 */
export function useDeferredSyncStart(props: SyncProps, syncName: string): boolean {
  const [started, setStarted] = useState(false);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    mountedViews.set(syncName, (mountedViews.get(syncName) ?? 0) + 1);
    const timer = setTimeout(() => {
      const { user, onSyncStart } = latest.current;
      if (user) onSyncStart(user.uid);
      setStarted(true);
    }, 0);
    return () => {
      clearTimeout(timer);
      const left = (mountedViews.get(syncName) ?? 1) - 1;
      if (left > 0) {
        mountedViews.set(syncName, left);
        return;
      }
      mountedViews.delete(syncName);
      latest.current.onSyncEnd();
    };
    // The sync's name is fixed for a view's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return started;
}
