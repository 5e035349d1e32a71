import { useEffect, useState } from 'react';

/** How long a wait may last before it shows a busy sign. */
export const BUSY_SIGN_DELAY_MS = 300;

/** True once `flag` has been true for `delayMs` without a break; false as soon as it is not. */
export function useDelayedFlag(flag: boolean, delayMs: number = BUSY_SIGN_DELAY_MS): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!flag) {
      setShown(false);
      return undefined;
    }
    const timer = setTimeout(() => setShown(true), delayMs);
    return () => clearTimeout(timer);
  }, [flag, delayMs]);
  return flag && shown;
}
