import { useEffect, useState, type ReactElement } from 'react';
import { CentredProgress } from './centred_progress';

/** How long a wait may take before it is worth a spinner: a fast one shows nothing. */
export const PROGRESS_DELAY_MS = 300;

/** Nothing at first, and the app's spinner once the wait has lasted PROGRESS_DELAY_MS. */
export function DelayedProgress(): ReactElement | null {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), PROGRESS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return shown ? <CentredProgress /> : null;
}
