import { createContext, useCallback, useContext, useEffect, useRef } from 'react';

import type { FlowEvent, PageVisit } from '../core/flow/events';
import { VerificationFlowScope } from './scopes';

/** The visit of the page on show, given by the page host to the page it draws. */
export const PageVisitContext = createContext<PageVisit | undefined>(undefined);

/**
 * Adds events to the flow as sent from this page's visit. A tap, a camera result or a timer that
 * comes after the page has gone, or while its step still waits for the back end, is then dropped by
 * the controller instead of acting on whatever page the flow shows by then.
 */
export function useSendFlowEvent(): (event: FlowEvent) => void {
  const controller = VerificationFlowScope.useController();
  const visit = useContext(PageVisitContext);
  return useCallback((event: FlowEvent) => controller.add(event.from(visit)), [controller, visit]);
}

/**
 * `setTimeout` for a page: every timer it started and that is still pending is cleared when the page
 * unmounts, so nothing a page scheduled acts after it has gone.
 */
export function usePageTimer(): (delayMs: number, action: () => void) => void {
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timers = pending.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);
  return useCallback((delayMs: number, action: () => void) => {
    const timer = setTimeout(() => {
      pending.current.delete(timer);
      action();
    }, delayMs);
    pending.current.add(timer);
  }, []);
}
