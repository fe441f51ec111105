import { useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Runs `returnToCaller` once while `due` holds, for as long as the page stays on show. The states
 * that the return itself publishes (busy, then not busy, or not busy after a failed open) rebuild
 * the page; running it on each of those builds would open the return address again and again.
 */
export function useReturnOnce(due: boolean, returnToCaller: () => void): void {
  const done = useRef(false);
  const latest = useRef(returnToCaller);
  useLayoutEffect(() => {
    latest.current = returnToCaller;
  });
  useEffect(() => {
    if (!due || done.current) return;
    done.current = true;
    latest.current();
  }, [due]);
}
