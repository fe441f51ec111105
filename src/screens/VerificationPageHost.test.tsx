import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { AppRoutes } from '../app/routes';
import { BackPressed } from '../core/flow/events';
import { VerificationPage } from '../core/flow/pages';
import { FlowErrorState } from '../core/flow/states';
import { testProgressState } from '../core/flow/testStates';
import { UploadingDialog } from '../ui/dialogs';
import { Navigator } from '../ui/navigation';
import type { FlowPageProps } from './flowPageProps';
import { flowPageScreens } from './pageTable';

import { FakeFlowController, renderInRoute } from './testing';

let controller: FakeFlowController;
let navigator: Navigator;
const retried = jest.fn();

function DocListProbe({ state, registerRetry }: FlowPageProps) {
  registerRetry(retried);
  return <Text>{`doc list ${state.errorText}`}</Text>;
}

let scanMounts = 0;

/** A page without a retry action, counting how often its own state is made. */
function ScanProbe({ state }: FlowPageProps) {
  const [mount] = useState(() => (scanMounts += 1));
  return <Text>{`scan ${mount} ${state.errorText}`}</Text>;
}

const listed = { DocList: flowPageScreens.DocList, DocFrontScan: flowPageScreens.DocFrontScan };

const publish = (state: Parameters<FakeFlowController['publish']>[0]) =>
  act(async () => controller.publish(state));

beforeEach(async () => {
  jest.useFakeTimers();
  retried.mockReset();
  scanMounts = 0;
  Object.assign(flowPageScreens, { DocList: DocListProbe, DocFrontScan: ScanProbe });
  controller = new FakeFlowController();
  navigator = new Navigator(AppRoutes.verification);
  await renderInRoute(controller, undefined, navigator);
});
afterEach(() => {
  Object.assign(flowPageScreens, listed);
  jest.useRealTimers();
});

describe('page host', () => {
  it('shows only the empty box before the start answer, and back does nothing then', async () => {
    expect(screen.getByTestId('pageHostEmpty')).toBeTruthy();
    expect(navigator.handleBack()).toBe(true);
    await act(async () => {});
    expect(controller.events).toEqual([]);
  });

  it.each([
    [VerificationPage.DocList, 'doc list NA'],
    [VerificationPage.TCDetailsPopup, undefined],
  ])('shows the screen of %s, or an empty box without one', async (page, text) => {
    await publish(testProgressState({ page }));
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.getByTestId(`page-${page.name}`)).toBeTruthy();
  });

  it('turns the back gesture into BackPressed on a flow page and never leaves the route', async () => {
    await publish(testProgressState());
    expect(navigator.handleBack()).toBe(true);
    await act(async () => {});
    expect(controller.events.at(-1)).toBeInstanceOf(BackPressed);
    expect(navigator.routes).toHaveLength(1);
  });

  it('shows the error page for a FlowErrorState, where back adds nothing', async () => {
    await publish(new FlowErrorState({ errorText: 'InternalServerError' }));
    expect(screen.getByTestId('flowErrorPage')).toBeTruthy();
    navigator.handleBack();
    await act(async () => {});
    expect(controller.events).toEqual([]);
  });

  it('a lost connection over the uploading dialog: "Retry" closes both, then runs the page\'s retry', async () => {
    await publish(testProgressState());
    await act(async () => {
      void UploadingDialog(navigator, 'uploadDialog');
    });
    await publish(testProgressState({ errorText: 'networkConnectionError' }));
    expect(screen.getByText('Connection Lost')).toBeTruthy();
    await fireEvent.press(screen.getByText('Retry'));
    await act(async () => jest.advanceTimersByTime(200));
    expect(retried).toHaveBeenCalledTimes(1);
    expect(navigator.dialogCount).toBe(0);
    expect(screen.queryByTestId('uploadDialog')).toBeNull();
  });

  it('"Cancel" only closes the dialogs', async () => {
    await publish(testProgressState({ errorText: 'networkConnectionError' }));
    await fireEvent.press(screen.getByText('Cancel'));
    expect(retried).not.toHaveBeenCalled();
    expect(navigator.dialogCount).toBe(0);
  });

  it('rebuilds a page for each state on it and keeps its own state until another page shows', async () => {
    await publish(testProgressState({ page: VerificationPage.DocFrontScan }));
    await publish(testProgressState({ page: VerificationPage.DocFrontScan, errorText: 'other' }));
    expect(screen.getByText('scan 1 other')).toBeTruthy();
    await publish(testProgressState({ page: VerificationPage.DocList }));
    await publish(testProgressState({ page: VerificationPage.DocFrontScan }));
    expect(screen.getByText('scan 2 NA')).toBeTruthy();
  });

  it('keeps the last retry action while a page without one is shown', async () => {
    await publish(testProgressState({ page: VerificationPage.DocList }));
    await publish(testProgressState({ page: VerificationPage.DocFrontScan }));
    await publish(
      testProgressState({ page: VerificationPage.DocFrontScan, errorText: 'networkConnectionError' }),
    );
    await fireEvent.press(screen.getByText('Retry'));
    await act(async () => jest.advanceTimersByTime(200));
    expect(retried).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another page', testProgressState({ page: VerificationPage.DocFrontScan }), 0],
    ['the error page', new FlowErrorState({ errorText: 'InternalServerError' }), 0],
    ['a new state of the same page', testProgressState({ isLoading: true }), 1],
  ])("closes the page's dialogs when %s shows (open after: %s)", async (_name, next, open) => {
    await publish(testProgressState());
    const closed = jest.fn();
    await act(async () => {
      void UploadingDialog(navigator, 'uploadDialog').then(closed);
    });
    await publish(next);
    expect(navigator.dialogCount).toBe(open);
    expect(closed).toHaveBeenCalledTimes(1 - open);
  });
});
