// The press handling of the runtime's buttons.
import { useCallback, useRef, useState } from 'react';

import { useMounted } from './weft_model';

/**
 * Runs an accepted press: a second press while the first runs is ignored;
 * a failing action is logged and the button is ready again.
 */
export function usePressLock(onPressed: () => unknown, block: boolean): { loading: boolean; press: () => void } {
  const [loading, setLoading] = useState(false);
  const running = useRef(false);
  const mounted = useMounted();
  const press = useCallback(() => {
    if (!block) {
      try {
        const r = onPressed();
        if (r instanceof Promise) r.catch((e: unknown) => console.error('Button action failed', e));
      } catch (e) {
        console.error('Button action failed', e);
      }
      return;
    }
    if (running.current) return;
    running.current = true;
    setLoading(true);
    void (async () => {
      try {
        await onPressed();
      } catch (e) {
        console.error('Button action failed', e);
      } finally {
        running.current = false;
        if (mounted()) setLoading(false);
      }
    })();
  }, [onPressed, block, mounted]);
  return { loading, press };
}
