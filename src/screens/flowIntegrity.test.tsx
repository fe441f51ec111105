// The real flow controller (on a scripted back end) under the real page host and pages: what a person
// does with real hands (double taps, a tap during an upload, back while the camera is busy) must post
// each step once and act only on the page it was made on.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { actionAnswer, documentAnswer, faceAnswer } from '../../test/helpers/fakeVerificationService';
import { FlowHarness } from '../../test/helpers/flowHarness';
import type { DocumentCameraViewProps } from '../capture/DocumentCameraView';
import type { FaceCameraViewProps } from '../capture/face/FaceCameraView';
import { ApiError, NETWORK_CONNECTION_ERROR } from '../core/backend/apiError';
import { ExtractedDocumentData, Field, PassportData } from '../core/backend/records';
import { VerificationPage as P } from '../core/flow/pages';
import { EnvironmentConfig } from '../core/config/environment';
import {
  FaceCaptureResult,
  FlowErrorState,
  FlowProgressState,
  type FlowProgressFields,
} from '../core/flow/states';
import { testDocument, testProgressState } from '../core/flow/testStates';
import { passportChannel, type PassportChannel } from '../platform/passportChannel';
import type { Navigator } from '../ui/navigation';
import { renderInRoute } from './testing';

// No test here waits for real time (the flow's and the pages' waits run on fake timers), but the
// first render of each page requires react-native's lazily loaded modules, which a fresh clone's
// cold transform cache on a loaded machine takes seconds over: the limit only guards against a hang.
jest.setTimeout(30_000);

// The camera views are tested on their own; here they only hand a picture to their page, late.
const cameras: { document?: DocumentCameraViewProps; face?: FaceCameraViewProps } = {};
jest.mock('../capture/DocumentCameraView', () => ({
  DocumentCameraView: (props: DocumentCameraViewProps) => {
    cameras.document = props;
    return null;
  },
}));
jest.mock('../capture/face/FaceCameraView', () => ({
  FaceCameraView: (props: FaceCameraViewProps) => {
    cameras.face = props;
    return null;
  },
}));

/** The passport reader, whose status events the test sends. */
class Reader implements PassportChannel {
  private readonly listeners = new Set<(event: unknown) => void>();
  async invokeMethod(): Promise<unknown> {
    return null;
  }
  listen(onEvent: (event: unknown) => void): () => void {
    this.listeners.add(onEvent);
    return () => this.listeners.delete(onEvent);
  }
  emit(): void {
    for (const listener of [...this.listeners]) listener({ status: 'tag' });
  }
}

/** An answer the test lets through when it chooses: the back end is slow. */
function slow<T>(): {
  promise: Promise<T>;
  release: (value: T) => Promise<void>;
  fail: (error: Error) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((ok, no) => {
    resolve = ok;
    reject = no;
  });
  return { promise, release: (value) => settle(() => resolve(value)), fail: (error) => reject(error) };
}

let h: FlowHarness;
let navigator: Navigator;
let reader: Reader;

/** Runs `action`, then lets the flow go on as far as it can (a slow answer holds it where it is). */
async function settle(action: () => unknown = () => undefined): Promise<void> {
  await act(async () => {
    await action();
    // Longer than any wait of the flow and its pages; a spinner's endless timers rule out running all.
    await jest.advanceTimersByTimeAsync(2_000);
  });
}

async function show(fields: Partial<FlowProgressFields>): Promise<void> {
  h.seed(testProgressState(fields));
  navigator = await renderInRoute(h.controller);
}

const tap = (text: string) => settle(() => fireEvent.press(screen.getByText(text)));
/** Two taps before the page has redrawn (the flow answers the first only after both), as on a phone. */
const doubleTap = (text: string) =>
  settle(() => {
    const control = screen.getByText(text);
    fireEvent.press(control);
    fireEvent.press(control);
  });
const back = () => settle(() => navigator.handleBack());
const appBarBack = () => settle(() => fireEvent.press(screen.getByLabelText('Back')));

/** The back-end calls made, as the journal names them. */
const posted = () => h.journal.filter((line) => !line.startsWith('deleteCaptureFolder'));
const page = () => (h.state instanceof FlowProgressState ? h.state.page : undefined);

const extractedData = new ExtractedDocumentData({ passportNumber: new Field('PA123') });
const passport = new PassportData({ givenName: 'ANA', passportNumber: 'PA123' });
const NO_OTHER = 'I don\u2019t have any other documents';
const SKIP = "I don't have e-passport";

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  h = new FlowHarness();
  reader = new Reader();
  passportChannel.install(reader);
  cameras.document = undefined;
  cameras.face = undefined;
});
afterEach(() => {
  passportChannel.reset();
  h.dispose();
});

interface Case {
  name: string;
  given: Partial<FlowProgressFields>;
  /** What the person does; scripts the back end's answers as it goes. */
  does: () => Promise<void>;
  posted: string[];
  endsOn: P;
  /** What else must hold afterwards. */
  then?: () => Promise<void> | void;
}

const cases: Case[] = [
  {
    name: 'a double tap on "Continue" of the document-success page at "NONE" ends the verification once',
    given: { page: P.DocSuccess, nextAction: 'NONE', currentDocument: testDocument(1) },
    does: () => doubleTap('Continue'),
    posted: ['endVerification'],
    endsOn: P.Confirmation,
  },
  {
    name: 'a double tap on "Try a different document" asks for other documents once',
    given: { page: P.RetryDoc, nextAction: 'RETRY_DOC', errorText: 'DocumentNotReadableErrorRetry' },
    does: async () => {
      const answer = slow<ReturnType<typeof actionAnswer>>();
      h.service.answer('submitAction', answer.promise as never, actionAnswer('REQUEST_DOCUMENTS'));
      await tap('Try a different document');
      await tap('Try a different document');
      await answer.release(actionAnswer('REQUEST_DOCUMENTS'));
    },
    posted: ['submitAction NEXT_AVAILABLE_DOCUMENTS'],
    endsOn: P.DocList,
  },
  {
    name: 'a double tap on "no other documents" reports it once, and back from the next page reaches the list',
    given: { page: P.DocList, documentCount: 1 },
    does: async () => {
      const answer = slow<ReturnType<typeof actionAnswer>>();
      h.service.answer('submitAction', answer.promise as never, actionAnswer('FACE_SCAN'));
      await tap(NO_OTHER);
      await tap(NO_OTHER);
      await answer.release(actionAnswer('FACE_SCAN'));
    },
    posted: ['submitAction NO_MORE_DOCUMENTS'],
    endsOn: P.AlmostDone,
    then: async () => {
      await back();
      expect(page()).toBe(P.DocList);
    },
  },
  {
    name: 'a document tapped while "no other documents" is being reported does not open',
    given: { page: P.DocList, documentCount: 1 },
    does: async () => {
      const answer = slow<ReturnType<typeof actionAnswer>>();
      h.service.answer('submitAction', answer.promise as never);
      await tap(NO_OTHER);
      await tap('DL');
      await answer.release(actionAnswer('FACE_SCAN'));
    },
    posted: ['submitAction NO_MORE_DOCUMENTS'],
    endsOn: P.AlmostDone,
  },
  {
    name: 'a second chip-read request that comes during the first read is not run',
    given: { page: P.PassportNfcInstruction, extractedData },
    does: async () => {
      const read = slow<PassportData | undefined>();
      h.service.answer('readPassportChip', read.promise as never, undefined);
      h.service.answer('submitAction', actionAnswer('FACE_SCAN'), actionAnswer('FACE_SCAN'));
      await settle(() => reader.emit());
      await settle(() => reader.emit());
      await read.release(passport);
    },
    posted: ['readPassportChip', 'submitAction NFC_SCAN'],
    endsOn: P.PassportNfcDetails,
  },
  {
    name: 'a skip followed by back within the second is not sent',
    given: { page: P.PassportNfcInstruction, extractedData, currentDocument: testDocument(1) },
    does: async () => {
      h.service.answer('submitAction', actionAnswer('FACE_SCAN'));
      await act(() => fireEvent.press(screen.getByText(SKIP)));
      await act(() => jest.advanceTimersByTimeAsync(500));
      await appBarBack();
    },
    posted: [],
    endsOn: P.DocFrontReadability,
  },
  {
    name: 'two skips 300 ms apart send the skip once',
    given: { page: P.PassportNfcInstruction, extractedData },
    does: async () => {
      h.service.answer('submitAction', actionAnswer('FACE_SCAN'), actionAnswer('FACE_SCAN'));
      await act(async () => {
        await fireEvent.press(screen.getByText(SKIP));
        await jest.advanceTimersByTimeAsync(300);
        await fireEvent.press(screen.getByText(SKIP));
      });
      await settle();
    },
    posted: ['submitAction NFC_SKIP'],
    endsOn: P.DocSuccess,
  },
  {
    name: 'a document photograph that comes after back was pressed on its camera page is dropped',
    given: { page: P.DocFrontScan, currentDocument: testDocument(1) },
    does: async () => {
      const camera = cameras.document!;
      await appBarBack();
      await settle(() => camera.onCaptured(true, '/tmp/kyc/late.jpg'));
    },
    posted: [],
    endsOn: P.DocFrontInstruction,
    then: () => expect((h.state as FlowProgressState).imagePaths).toEqual([]),
  },
  {
    name: 'a face photograph that comes after back was pressed on the face camera is dropped',
    given: { page: P.FaceVerification, nextAction: 'FACE_SCAN', documentCount: 1 },
    does: async () => {
      const camera = cameras.face!;
      await back();
      await settle(() => camera.onCaptured(true, new FaceCaptureResult({ imagePath: '/tmp/kyc/face.jpg' })));
    },
    posted: [],
    endsOn: P.AlmostDone,
  },
];

describe('the e-passport retry repeats exactly the submission that was lost', () => {
  const lost = () => new ApiError(NETWORK_CONNECTION_ERROR);

  it('a lost skip, "Cancel", then a chip read whose submission is lost: "Retry" sends the chip data', async () => {
    await show({ page: P.PassportNfcInstruction, extractedData });
    h.service.answer('submitAction', lost(), lost(), actionAnswer('FACE_SCAN'));
    h.service.answer('readPassportChip', passport);
    await tap(SKIP);
    await tap('Cancel');
    await settle(() => reader.emit());
    await tap('Retry');
    const sent = h.service.callsOf('submitAction').map((call) => [call.action, call.response]);
    const data = JSON.stringify(passport.toJson());
    expect(sent).toEqual([
      ['NFC_SKIP', JSON.stringify(extractedData.toJson())],
      ['NFC_SCAN', data],
      ['NFC_SCAN', data],
    ]);
    expect(h.service.callsOf('readPassportChip')).toHaveLength(1);
    expect(page()).toBe(P.PassportNfcDetails);
  });

  it('"Retry" after a lost chip submission does not read again, when the passport is gone by then', async () => {
    await show({ page: P.PassportNfcInstruction, extractedData });
    h.service.answer('submitAction', lost(), actionAnswer('FACE_SCAN'));
    h.service.answer('readPassportChip', passport, undefined);
    await settle(() => reader.emit());
    await tap('Retry');
    expect(h.service.callsOf('readPassportChip')).toHaveLength(1);
    expect(h.service.callsOf('submitAction').map((call) => call.response)).toEqual([
      JSON.stringify(passport.toJson()),
      JSON.stringify(passport.toJson()),
    ]);
    expect(page()).toBe(P.PassportNfcDetails);
  });
});

describe('events from a page that has gone, or that come while its step waits, are dropped', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await show(c.given);
    await c.does();
    expect(posted()).toEqual(c.posted);
    expect(page()).toBe(c.endsOn);
    await c.then?.();
  });

  it('a reference number chosen during the upload: the retry sends the number the page shows', async () => {
    await show({
      page: P.MedicareIRN,
      currentDocument: testDocument(1, 'MEDICARE'),
      individualReferenceNumber: 3,
    });
    const upload = slow<never>();
    h.service.answer('submitDocument', upload.promise as never, documentAnswer('FACE_SCAN'));
    await tap('Next');
    await settle(() => fireEvent.press(screen.getByLabelText('5')));
    await settle(() => upload.fail(new ApiError(NETWORK_CONNECTION_ERROR)));
    const shown = screen
      .getAllByRole('radio')
      .filter((radio) => radio.props.accessibilityState?.checked)
      .map((radio) => Number(radio.props.accessibilityLabel));
    await tap('Retry');
    const sent = h.service.callsOf('submitDocument').map((call) => call.state?.individualReferenceNumber);
    expect(sent).toEqual([3, ...shown]);
    expect(page()).toBe(P.DocSuccess);
  });

  it('"Retry" after a lost connection repeats the step, from the page that lost it', async () => {
    await show({ page: P.DocList, documentCount: 1 });
    h.service.answer('submitAction', new ApiError(NETWORK_CONNECTION_ERROR), actionAnswer('FACE_SCAN'));
    await tap(NO_OTHER);
    expect(screen.getByText('Connection Lost')).toBeTruthy();
    await tap('Retry');
    expect(posted()).toEqual(['submitAction NO_MORE_DOCUMENTS', 'submitAction NO_MORE_DOCUMENTS']);
    expect(page()).toBe(P.AlmostDone);
  });
});

describe('the end of the verification and the ways out', () => {
  const lost = () => new ApiError(NETWORK_CONNECTION_ERROR);
  const photographed = { imagePaths: ['/tmp/kyc/front.jpg'], currentDocument: testDocument(1) };

  it('a lost end call after "Continue" at "NONE": "Retry" repeats only the end, then thanks', async () => {
    await show({ page: P.DocSuccess, nextAction: 'NONE', ...photographed });
    h.service.answer('endVerification', lost());
    await tap('Continue');
    expect(screen.getByText('Connection Lost')).toBeTruthy();
    expect(screen.queryByText('Thank You')).toBeNull();
    await tap('Retry');
    expect(posted()).toEqual(['endVerification', 'endVerification']);
    expect(screen.getByText('Thank You')).toBeTruthy();
  });

  it('a lost end call after the face upload: "Retry" does not upload the face again', async () => {
    const faceCapture = new FaceCaptureResult({ imagePath: '/tmp/kyc/face.jpg' });
    await show({ page: P.FaceReadability, faceCapture, documentCount: 1 });
    h.service.answer('submitFace', faceAnswer('NONE'));
    h.service.answer('endVerification', lost());
    await tap('Continue');
    await tap('Retry');
    expect(posted()).toEqual(['submitFace', 'endVerification', 'endVerification']);
    expect(page()).toBe(P.Confirmation);
  });

  it('a refused end call shows the error page with its trace id, not the thank-you page', async () => {
    await show({ page: P.DocSuccess, nextAction: 'NONE', ...photographed });
    h.service.answer('endVerification', new ApiError('InternalServerError', 'trace-5'));
    await tap('Continue');
    expect(screen.getByTestId('flowErrorPage')).toBeTruthy();
    expect(h.state).toMatchObject({ errorText: 'InternalServerError', traceId: 'trace-5' });
    expect(screen.queryByText('Thank You')).toBeNull();
  });

  it('a next action the app does not know shows the error page, whose close button ends the app', async () => {
    EnvironmentConfig.instance().redirectUrl = null;
    await show({ page: P.DocSuccess, nextAction: 'VIDEO_CALL' });
    await tap('Continue');
    expect(screen.getByText('Sorry!')).toBeTruthy();
    await tap('Close app');
    expect(h.exitCodes).toEqual([0]);
  });

  it.each([
    [
      'the thank-you page without a success page',
      () => h.seed(testProgressState({ page: P.Confirmation }, { showSuccessPage: false })),
    ],
    [
      'the error page without an error page',
      () => h.seed(new FlowErrorState({ errorText: 'noDocError', page: P.DocList, showErrorPage: false })),
    ],
  ])('%s, whose return address cannot be opened, shows with a way out', async (_, seed) => {
    h.dispose();
    h = new FlowHarness({ canOpen: () => false });
    seed();
    navigator = await renderInRoute(h.controller);
    await settle();
    expect(h.opened).toEqual([]);
    expect(screen.queryByTestId('emptyPage')).toBeNull();
    await tap('Close app');
    expect(h.exitCodes).toEqual([0]);
  });

  it('after "Cancel", a choice on the page does not bring "Connection Lost" back', async () => {
    await show({
      page: P.MedicareIRN,
      currentDocument: testDocument(1, 'MEDICARE'),
      individualReferenceNumber: 1,
    });
    h.service.answer('submitDocument', lost());
    await tap('Next');
    await tap('Cancel');
    await settle(() => fireEvent.press(screen.getByLabelText('4')));
    expect(screen.queryByText('Connection Lost')).toBeNull();
    expect((h.state as FlowProgressState).individualReferenceNumber).toBe(4);
  });
});
