import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { FlowErrorState, FlowProgressState, type FlowState } from '../../core/flow/states';
import { useControllerListener } from '../../ui/controller/ControllerProvider';
import { VerificationFlowScope } from '../scopes';

export interface ReturnToCaller {
  /** Sends the person back to the calling site. */
  start: () => void;
  /** True while the page waits for the return it made at once: it shows nothing meanwhile. */
  waiting: boolean;
  /** A return was made and the app is still open: the address could not be opened. */
  failed: boolean;
}

function isBusy(state: FlowState): boolean {
  return (state instanceof FlowProgressState || state instanceof FlowErrorState) && state.isLoading;
}

/**
 * The return to the calling site of the thank-you and error pages. When `due`, it runs at once, once
 * per showing of the page: the states the return publishes (busy, then not busy) rebuild the page,
 * and running it on each build would open the address again and again. A return that worked ends the
 * app; one whose address could not be opened leaves the app open on the page, which must then show
 * again with a way out rather than stay blank.
 */
export function useReturnToCaller(due: boolean, send: () => void): ReturnToCaller {
  const controller = VerificationFlowScope.useController();
  const [failed, setFailed] = useState(false);
  const sent = useRef(false);
  const underWay = useRef(false);
  const latest = useRef(send);
  useLayoutEffect(() => {
    latest.current = send;
  });
  const start = useCallback(() => {
    sent.current = true;
    underWay.current = false;
    latest.current();
  }, []);
  useControllerListener(controller, (state: FlowState) => {
    if (!sent.current) return;
    if (isBusy(state)) underWay.current = true;
    else if (underWay.current) {
      sent.current = false;
      setFailed(true);
    }
  });
  useEffect(() => {
    if (due && !sent.current && !failed) start();
  }, [due, failed, start]);
  return { start, waiting: due && !failed, failed };
}
