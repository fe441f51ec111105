import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { hostParent } from '../../test/helpers/hostParent';
import { AppRoutes } from '../app/routes';
import { ExtractedDocumentData, Field } from '../core/backend/records';
import { PassportReplyTypeError } from '../core/device/passportReader';
import { BackPressed, NfcReadRequested, NfcSkipped } from '../core/flow/events';
import { VerificationPage } from '../core/flow/pages';
import { FlowErrorState, type FlowProgressFields } from '../core/flow/states';
import { testProgressState } from '../core/flow/testStates';
import { passportChannel, type PassportChannel } from '../platform/passportChannel';
import { Navigator } from '../ui/navigation';
import { flowPageScreens } from './pageTable';
import { PassportNfcInstructionScreen } from './PassportNfcInstructionScreen';

import { FakeFlowController, renderInRoute } from './testing';

/** A reader channel that records its method calls and lets the test send status events. */
class FakeReader implements PassportChannel {
  readonly calls: string[] = [];
  readonly listeners = new Set<(event: unknown) => void>();
  async invokeMethod(method: string): Promise<unknown> {
    this.calls.push(method);
    return null;
  }
  listen(onEvent: (event: unknown) => void): () => void {
    this.listeners.add(onEvent);
    return () => this.listeners.delete(onEvent);
  }
  emit(event: unknown): void {
    for (const listener of [...this.listeners]) listener(event);
  }
  count(method: string): number {
    return this.calls.filter((call) => call === method).length;
  }
}

let controller: FakeFlowController;
let reader: FakeReader;

const extractedData = new ExtractedDocumentData({ passportNumber: new Field('PA1234567') });
const nfcState = (fields: Partial<FlowProgressFields> = {}) =>
  testProgressState({ page: VerificationPage.PassportNfcInstruction, extractedData, ...fields });
const publish = (state: Parameters<FakeFlowController['publish']>[0]) =>
  act(async () => controller.publish(state));
const flush = () => act(async () => {});
const eventsOf = (type: new () => object) => controller.events.filter((event) => event instanceof type);

beforeEach(async () => {
  jest.useFakeTimers();
  reader = new FakeReader();
  passportChannel.install(reader);
  flowPageScreens.PassportNfcInstruction = PassportNfcInstructionScreen;
  controller = new FakeFlowController();
  const navigator = new Navigator(AppRoutes.verification);
  await renderInRoute(controller, undefined, navigator);
});

afterEach(() => {
  delete flowPageScreens.PassportNfcInstruction;
  passportChannel.reset();
  jest.useRealTimers();
});

describe('e-passport page: content', () => {
  it('shows the title, the subtitle with the symbol over its blanks and the skip control', async () => {
    await publish(nfcState());
    expect(screen.getByText('e-passport')).toBeTruthy();
    expect(screen.getByText('Place your phone on top of your passport')).toBeTruthy();
    expect(
      screen.getByText(
        'A        symbol indicates that your passport is an e-passport. Please place your phone on top of it so we can extract the data.',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('ePassportSymbol')).toBeTruthy();
    expect(screen.getByText("I don't have e-passport")).toBeTruthy();
    expect(screen.queryByTestId('ePassportWaiting')).toBeNull();
    expect(screen.queryByTestId('ePassportBusy')).toBeNull();
  });

  it('centres the symbol in the blanks between the first letter and the next word', async () => {
    await publish(nfcState());
    // "A" 11 wide, "A" + blanks + "s" 51, "s" 9: the blanks run from 11 to 42.
    for (const [part, width] of [
      ['letter', 11],
      ['through', 51],
      ['next', 9],
    ] as const) {
      await fireEvent(
        screen.getByTestId(`ePassportMeasure-${part}`, { includeHiddenElements: true }),
        'layout',
        {
          nativeEvent: { layout: { x: 0, y: 0, width, height: 27 } },
        },
      );
    }
    const symbol = StyleSheet.flatten(hostParent(screen.getByTestId('ePassportSymbol')).props.style);
    expect(symbol.left).toBe((11 + 42) / 2 - 12);
  });

  it('fits the phone-on-passport picture into the free height', async () => {
    await publish(nfcState());
    expect(screen.queryByTestId('ePassportPicture')).toBeNull();
    const region = screen.getByTestId('ePassportPictureRegion');
    await fireEvent(region, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 160 } } });
    expect(screen.getByTestId('ePassportPicture')).toBeTruthy();
    expect(screen.getByLabelText('assets/images/epassport.svg')).toBeTruthy();
  });

  it('before the extracted data only waits, with the reader already on and listened to', async () => {
    await publish(nfcState({ extractedData: undefined }));
    expect(screen.getByTestId('ePassportWaiting')).toBeTruthy();
    expect(screen.getByText('e-passport')).toBeTruthy();
    expect(screen.queryByText("I don't have e-passport")).toBeNull();
    await flush();
    expect(reader.count('enableNFCReader')).toBeGreaterThanOrEqual(1);
    expect(reader.listeners.size).toBe(1);
  });

  it('shows the busy indicator while the flow is busy and still takes the skip', async () => {
    await publish(nfcState({ isLoading: true }));
    expect(screen.getByTestId('ePassportBusy')).toBeTruthy();
    await fireEvent.press(screen.getByText("I don't have e-passport"));
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(eventsOf(NfcSkipped)).toHaveLength(1);
  });
});

describe('e-passport page: reader', () => {
  it.each(['connected', 'error', ''])('an event with status "%s" requests a chip read', async (status) => {
    await publish(nfcState());
    await act(async () => reader.emit({ status }));
    expect(controller.events).toEqual([new NfcReadRequested()]);
  });

  it('keeps one subscription over rebuilds, and switches the reader on at each one', async () => {
    await publish(nfcState({ extractedData: undefined }));
    await publish(nfcState({ isLoading: true }));
    await publish(nfcState({ errorText: 'networkConnectionError' }));
    await publish(nfcState());
    await flush();
    expect(reader.count('enableNFCReader')).toBeGreaterThanOrEqual(4);
    // Later states of this page never switch the reader off.
    expect(reader.count('disableNFCReader')).toBe(0);
    await act(async () => reader.emit({ status: 'tag' }));
    expect(eventsOf(NfcReadRequested)).toHaveLength(1);
  });

  it('an event whose status is not text requests nothing and fails to its source', async () => {
    await publish(nfcState());
    expect(() => reader.emit({ status: 7 })).toThrow(PassportReplyTypeError);
    await flush();
    expect(controller.events).toEqual([]);
  });

  it.each([
    VerificationPage.PassportNfcDetails,
    VerificationPage.DocSuccess,
    VerificationPage.DocFrontReadability,
  ])('a state for %s switches the reader off and ends the subscription', async (page) => {
    await publish(nfcState());
    await publish(testProgressState({ page }));
    await flush();
    expect(reader.count('disableNFCReader')).toBe(1);
    expect(reader.listeners.size).toBe(0);
  });

  it('a FlowErrorState leaves the reader alone', async () => {
    await publish(nfcState());
    await publish(new FlowErrorState({ errorText: 'InternalServerError' }));
    await flush();
    expect(reader.count('disableNFCReader')).toBe(0);
  });
});

describe('e-passport page: controls', () => {
  it('skips one second after the tap, once per tap', async () => {
    await publish(nfcState());
    const skip = screen.getByText("I don't have e-passport");
    await fireEvent.press(skip);
    await act(async () => jest.advanceTimersByTime(999));
    expect(controller.events).toEqual([]);
    await fireEvent.press(skip);
    await act(async () => jest.advanceTimersByTime(1));
    expect(controller.events).toEqual([new NfcSkipped()]);
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(eventsOf(NfcSkipped)).toHaveLength(2);
  });

  it('the back button adds BackPressed', async () => {
    await publish(nfcState());
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(controller.events).toEqual([new BackPressed()]);
  });

  it('names each action for analytics', async () => {
    await publish(nfcState());
    await act(async () => reader.emit({ status: 'tag' }));
    await fireEvent.press(screen.getByText("I don't have e-passport"));
    await act(async () => jest.advanceTimersByTime(1_000));
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(controller.events.map((event) => event.analyticsName)).toEqual([
      'eNfcRead_request',
      'bSkip_click',
      'bBack_click',
    ]);
  });
});

describe('e-passport page: retry after a lost connection', () => {
  const lostConnection = (lastStep: string) =>
    publish(nfcState({ isLoading: false, errorText: 'networkConnectionError', lastStep }));
  const pressRetry = async () => {
    await fireEvent.press(screen.getByText('Retry'));
    await act(async () => jest.advanceTimersByTime(200));
  };

  it('repeats a lost skip one second later', async () => {
    await publish(nfcState());
    await lostConnection('NFC_SKIP');
    await pressRetry();
    expect(controller.events).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(controller.events).toEqual([new NfcSkipped()]);
  });

  it.each(['NFC_SCAN', 'NA'])('repeats a lost chip read (step marker %s)', async (lastStep) => {
    await publish(nfcState());
    await lostConnection(lastStep);
    await pressRetry();
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(controller.events).toEqual([new NfcReadRequested()]);
  });
});
