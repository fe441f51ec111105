import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { NETWORK_CONNECTION_ERROR } from '../core/backend/apiError';
import { BackPressed } from '../core/flow/events';
import { FlowErrorState, FlowProgressState, type FlowState } from '../core/flow/states';
import { useMessageCatalogue } from '../texts/MessageCatalogueScope';
import { useControllerListener, useControllerState } from '../ui/controller/ControllerProvider';
import { ConfirmDialog } from '../ui/dialogs';
import { useBackGuard, useNavigator } from '../ui/navigation';
import { useAppTheme } from '../ui/theme';
import { ErrorScreen } from './outcome/ErrorScreen';
import { PageVisitContext } from './pageEvents';
import { flowPageScreens } from './pageTable';
import { VerificationFlowScope } from './scopes';

/** Shows the page the flow state names, and raises "Connection Lost" when a step lost the network. */
export function VerificationPageHost() {
  const controller = VerificationFlowScope.useController();
  const navigator = useNavigator();
  const catalogue = useMessageCatalogue();
  const state = useControllerState(controller);
  // Each showing of a page is a page of its own: its events carry this visit, and its component (with
  // its timers, camera and fields) lives exactly as long as the visit.
  const visit = controller.visitOf(state);
  // The retry action of the page on show; kept while pages without one are shown.
  const retryAction = useRef<(() => void) | undefined>(undefined);

  useBackGuard(() => {
    if (controller.state instanceof FlowProgressState) controller.add(new BackPressed().from(visit));
  });

  // The page on show when the listener last ran; its dialogs belong to it.
  const shownPage = useRef(pageShownFor(state));

  useControllerListener(controller, (next: FlowState) => {
    // A dialog answers for the page that opened it: once another page shows, it would act there.
    const page = pageShownFor(next);
    if (page !== shownPage.current) {
      shownPage.current = page;
      navigator.popUntilFirst();
    }
    if (!(next instanceof FlowProgressState) || next.errorText !== NETWORK_CONNECTION_ERROR) return;
    const retry = retryAction.current;
    ConfirmDialog(navigator, {
      title: catalogue.networkConnectionTitle,
      message: catalogue.networkConnectionAlert,
      confirmLabel: catalogue.retryAlert,
      onConfirm: () => retry?.(),
      delayMs: 200,
    });
  });

  const registerRetry = (action: () => void) => {
    retryAction.current = action;
  };
  return (
    <PageVisitContext.Provider value={visit}>
      <PageForState key={visit?.visit} state={state} registerRetry={registerRetry} />
    </PageVisitContext.Provider>
  );
}

/** Which page a state shows: the flow page's name, the error page or the empty box. */
function pageShownFor(state: FlowState): string {
  if (state instanceof FlowProgressState) return state.page.name;
  return state instanceof FlowErrorState ? 'error page' : 'empty box';
}

function PageForState({
  state,
  registerRetry,
}: {
  state: FlowState;
  registerRetry: (action: () => void) => void;
}) {
  if (state instanceof FlowProgressState) return <RoutePage state={state} registerRetry={registerRetry} />;
  if (state instanceof FlowErrorState) return <ErrorScreen />;
  return <EmptyBox />;
}

function RoutePage({
  state,
  registerRetry,
}: {
  state: FlowProgressState;
  registerRetry: (action: () => void) => void;
}) {
  const Screen = flowPageScreens[state.page.name];
  if (!Screen) return <EmptyBox testID={`page-${state.page.name}`} />;
  return <Screen state={state} registerRetry={registerRetry} />;
}

function EmptyBox({ testID = 'pageHostEmpty' }: { testID?: string }) {
  const theme = useAppTheme();
  return <View testID={testID} style={[styles.fill, { backgroundColor: theme.colors.background }]} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
