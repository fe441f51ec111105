import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { FaceCameraViewProps } from '../../capture/face/FaceCameraView';
import { DocumentType, RequestedDocument, Country } from '../../core/backend/records';
import { FaceCaptured, FaceImageConfirmed, type FlowEvent } from '../../core/flow/events';
import { VerificationPage } from '../../core/flow/pages';
import {
  FaceCaptureResult,
  FlowErrorState,
  FlowInitialState,
  type FlowProgressState,
  type FlowState,
} from '../../core/flow/states';
import { testProgressState } from '../../core/flow/testStates';
import { Navigator } from '../../ui/navigation';
import type { FlowPageProps } from '../flowPageProps';
import { flowPageScreens } from '../pageTable';
import { VerificationFlowScope } from '../scopes';
import { FakeFlowController, ScreenShell } from '../testing';
import { VerificationPageHost } from '../VerificationPageHost';
import { AlmostDoneScreen } from './AlmostDoneScreen';
import { FaceReadabilityScreen } from './FaceReadabilityScreen';
import { FaceVerificationScreen } from './FaceVerificationScreen';

// The camera view is tested on its own; here it only hands its result to the page.
let cameraProps: FaceCameraViewProps | undefined;
jest.mock('../../capture/face/FaceCameraView', () => ({
  FaceCameraView: (props: FaceCameraViewProps) => {
    cameraProps = props;
    return null;
  },
}));

let controller: FakeFlowController;
let navigator: Navigator;
let retry: (() => void) | undefined;
const registerRetry = (action: () => void) => {
  retry = action;
};

function medicare(): RequestedDocument {
  return new RequestedDocument({
    name: 'Medicare card',
    documentOrder: 1,
    documentType: new DocumentType({ code: 'MEDICARE' }),
    country: new Country({ code: 'AU' }),
    pageCount: 1,
    displayRatio: 1.58,
  });
}

const PHOTO = '/tmp/kyc/face.jpg';
const MATERIAL_CHECK = 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';
function faceState(fields: Parameters<typeof testProgressState>[0] = {}): FlowProgressState {
  return testProgressState({
    page: VerificationPage.FaceReadability,
    faceCapture: new FaceCaptureResult({ imagePath: PHOTO }),
    ...fields,
  });
}

async function show(Page: (props: FlowPageProps) => React.ReactNode, state: FlowState) {
  controller = new FakeFlowController();
  controller.publish(state);
  navigator = new Navigator('/');
  retry = undefined;
  cameraProps = undefined;
  await render(
    <ScreenShell
      navigator={navigator}
      routes={{
        '/': () => (
          <VerificationFlowScope.Provider controller={controller}>
            <Page state={state as FlowProgressState} registerRetry={registerRetry} />
          </VerificationFlowScope.Provider>
        ),
      }}
    />,
  );
}

const publish = (state: FlowState) => act(async () => controller.publish(state));
const eventSummary = (events: FlowEvent[]) =>
  events.map((e) => [e.constructor.name, e.analyticsName, e.properties]);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe.each([
  ['almost done', AlmostDoneScreen],
  ['face camera', FaceVerificationScreen],
  ['face review', FaceReadabilityScreen],
])('%s page outside the flow', (_name, Page) => {
  it.each([
    ['initial', new FlowInitialState()],
    ['error', new FlowErrorState({ errorText: 'apiCallError', showErrorPage: true })],
  ])('shows an empty box for the %s state, without an app bar', async (_kind, state) => {
    await show(Page, state);
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.queryByText('Continue')).toBeNull();
    expect(cameraProps).toBeUndefined();
  });
});

describe('almost done page', () => {
  it.each([
    [
      'a face scan after a health card alone',
      { nextAction: 'FACE_SCAN', documentCount: 1, currentDocument: medicare() },
      'assets/icons/robat.svg',
      'Almost done',
      "Just need to check you're a real person.",
    ],
    [
      'a face scan after a health card and another document',
      { nextAction: 'FACE_SCAN', documentCount: 2, currentDocument: medicare() },
      'assets/icons/robat.svg',
      'Almost done',
      'Just need to check your face matches your ID.',
    ],
    [
      'a face scan after a driver licence',
      { nextAction: 'FACE_SCAN', documentCount: 1 },
      'assets/icons/robat.svg',
      'Almost done',
      'Just need to check your face matches your ID.',
    ],
    [
      'extra checks',
      { nextAction: 'UPDATE_ACN', documentCount: 1, currentDocument: medicare() },
      'assets/icons/robat1.svg',
      'Almost there',
      'We just need a little more information to run some extra checks.',
    ],
  ])('announces %s', async (_case, fields, picture, title, subtitle) => {
    await show(AlmostDoneScreen, testProgressState({ page: VerificationPage.AlmostDone, ...fields }));
    // A blank title and no way back.
    expect(screen.getByRole('header')).toHaveTextContent(' ', { normalizer: (text) => text });
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(screen.getByLabelText(picture)).toBeTruthy();
    const glyphs = screen.queryAllByTestId('extraChecksGlyph');
    expect(glyphs).toHaveLength(picture.endsWith('robat1.svg') ? 1 : 0);
    if (glyphs[0] !== undefined) {
      // Material Icons U+E156, the check mark, 35 across in the palette's green.
      expect(glyphs[0].props).toMatchObject({ width: 35, height: 35 });
      const mark = screen.getByTestId('extraChecksMark');
      expect(mark.props.d).toBe(MATERIAL_CHECK);
      expect(mark.props.fill.payload).toBe(0xff00da70);
    }
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
  });

  it('goes on to the face scan with Continue and with its retry, even while busy', async () => {
    await show(
      AlmostDoneScreen,
      testProgressState({ page: VerificationPage.AlmostDone, nextAction: 'FACE_SCAN', isLoading: true }),
    );
    await fireEvent.press(screen.getByText('Continue'));
    await act(async () => retry?.());
    expect(eventSummary(controller.events)).toEqual([
      ['FaceScanRequested', 'bNext_click', [true]],
      ['FaceScanRequested', 'bNext_click', [true]],
    ]);
  });
});

describe('face camera page', () => {
  it('hands a taken picture to the flow and ignores a failed one', async () => {
    await show(FaceVerificationScreen, testProgressState({ page: VerificationPage.FaceVerification }));
    const result = new FaceCaptureResult({ imagePath: PHOTO });
    await act(async () => cameraProps?.onCaptured(false, new FaceCaptureResult({})));
    await act(async () => cameraProps?.onCaptured(true, result));
    expect(controller.events).toHaveLength(1);
    const event = controller.events[0] as FaceCaptured;
    expect(event).toBeInstanceOf(FaceCaptured);
    expect(event.faceCapture).toBe(result);
    expect(event.analyticsName).toBe('bNext_click');
    expect(retry).toBeUndefined();
  });
});

describe('face review page', () => {
  it('shows the photograph mirrored, with its texts', async () => {
    await show(FaceReadabilityScreen, faceState());
    expect(screen.getByText('Face Scan Complete')).toBeTruthy();
    expect(screen.getByText('Are you happy with your photo, or would you like to retake it?')).toBeTruthy();
    expect(screen.getByText('Restart face Scan')).toBeTruthy();
    const photo = screen.getByTestId('facePhoto');
    expect(photo.props.source).toEqual({ uri: PHOTO });
    expect(photo.props.resizeMode).toBe('contain');
    expect(StyleSheet.flatten(photo.props.style).transform).toEqual([{ scaleX: -1 }]);
  });

  it.each([
    ['Restart face Scan', [['FaceScanRequested', 'bReject_click', [false]]]],
    ['Back', [['BackPressed', 'bBack_click', []]]],
  ])('%s adds its event without a dialog', async (control, events) => {
    await show(FaceReadabilityScreen, faceState());
    const target = control === 'Back' ? screen.getByLabelText('Back') : screen.getByText(control);
    await fireEvent.press(target);
    expect(eventSummary(controller.events)).toEqual(events);
    expect(navigator.dialogCount).toBe(0);
  });

  it('uploads with Continue behind the uploading dialog', async () => {
    await show(FaceReadabilityScreen, faceState());
    await fireEvent.press(screen.getByText('Continue'));
    expect(controller.events.map((e) => e.constructor)).toEqual([FaceImageConfirmed]);
    expect(controller.events[0]?.analyticsName).toBe('bConfirm_click');
    expect(navigator.dialogCount).toBe(1);
    expect(screen.getByText('Uploading')).toBeTruthy();
  });

  it.each([
    ['a busy state on the page keeps it', faceState({ isLoading: true, lastStep: 'FACE_CAPTURED' }), 1],
    ['a lost connection keeps it', faceState({ isLoading: false, errorText: 'networkConnectionError' }), 1],
    ['the answer closes it', faceState({ isLoading: false }), 0],
    [
      'a busy thank-you page closes it',
      faceState({ isLoading: true, page: VerificationPage.Confirmation }),
      0,
    ],
    ['a busy face retry closes it', faceState({ isLoading: true, page: VerificationPage.RetryFace }), 0],
    ['an error closes it', new FlowErrorState({ errorText: 'apiCallError', showErrorPage: true }), 0],
  ])('during the upload %s', async (_case, next, dialogs) => {
    await show(FaceReadabilityScreen, faceState());
    await fireEvent.press(screen.getByText('Continue'));
    await publish(next);
    expect(navigator.dialogCount).toBe(dialogs);
  });

  it.each([
    ['FACE_CAPTURED', 1],
    ['NA', 0],
    ['DOCUMENTS', 0],
  ])('retry after step %s repeats the upload %d time(s)', async (lastStep, uploads) => {
    await show(FaceReadabilityScreen, faceState());
    await publish(faceState({ lastStep, errorText: 'networkConnectionError' }));
    await act(async () => retry?.());
    expect(controller.events.filter((e) => e instanceof FaceImageConfirmed)).toHaveLength(uploads);
    expect(navigator.dialogCount).toBe(uploads);
  });

  it('reads the flow state when the retry runs, not when it was registered', async () => {
    await show(FaceReadabilityScreen, faceState({ lastStep: 'NA' }));
    const registered = retry;
    await act(async () => controller.publish(new FlowErrorState({ errorText: 'x', showErrorPage: true })));
    await act(async () => registered?.());
    expect(controller.events).toEqual([]);
  });
});

describe('face review page in the page host', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    flowPageScreens.FaceReadability = FaceReadabilityScreen;
  });
  afterEach(() => {
    delete flowPageScreens.FaceReadability;
    jest.useRealTimers();
  });

  it('uploads again from "Connection Lost" after the upload lost the network', async () => {
    controller = new FakeFlowController();
    controller.publish(faceState());
    navigator = new Navigator('/');
    await render(
      <ScreenShell
        navigator={navigator}
        routes={{
          '/': () => (
            <VerificationFlowScope.Provider controller={controller}>
              <VerificationPageHost />
            </VerificationFlowScope.Provider>
          ),
        }}
      />,
    );
    await fireEvent.press(screen.getByText('Continue'));
    await publish(faceState({ isLoading: true, lastStep: 'FACE_CAPTURED' }));
    await publish(
      faceState({ isLoading: false, lastStep: 'FACE_CAPTURED', errorText: 'networkConnectionError' }),
    );
    // The uploading dialog stays under "Connection Lost".
    expect(navigator.dialogCount).toBe(2);
    await fireEvent.press(screen.getByText('Retry'));
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect(controller.events.map((e) => e.constructor)).toEqual([FaceImageConfirmed, FaceImageConfirmed]);
    expect(navigator.dialogCount).toBe(1);
    expect(screen.getByText('Uploading')).toBeTruthy();
  });
});
