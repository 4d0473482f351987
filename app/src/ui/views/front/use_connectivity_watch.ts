import { useEffect } from 'react';
import { internetController } from '../../../controller/internet_controller';
import { detach } from '../../../controller/detach';

const CONNECTIVITY_CHECK_MS = 1000;

/** Checks the network every second while the shell exists, whether or not a check ends. */
export function useConnectivityWatch(): void {
  useEffect(() => {
    const timer = setInterval(
      () => detach(internetController().internetConnection()),
      CONNECTIVITY_CHECK_MS,
    );
    // Stopped with the shell, so a replaced shell leaves no timer behind.
    return () => clearInterval(timer);
  }, []);
}
