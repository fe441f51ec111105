import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { AppRoutes } from '../../app/routes';
import { RequestedDocument } from '../../core/backend/records';
import { BackPressed, DocumentImagesConfirmed, IrnSelected } from '../../core/flow/events';
import { VerificationPage } from '../../core/flow/pages';
import { FlowErrorState, type FlowProgressFields, type FlowState } from '../../core/flow/states';
import { testProgressState } from '../../core/flow/testStates';
import { Navigator } from '../../ui/navigation';
import { flowPageScreens } from '../pageTable';

import { FakeFlowController, renderInRoute } from '../testing';

import { IRN_UPLOADING_DIALOG, IrnSelectionScreen, pictureBox } from './IrnSelectionScreen';

const CARD = new RequestedDocument({ name: 'Medicare Card', pageCount: 1, displayRatio: 1.5 });
const FRONT = 'file:///tmp/kyc/front.jpg';

function NextPage() {
  return null;
}

let controller: FakeFlowController;
let navigator: Navigator;

const irnState = (fields: Partial<FlowProgressFields> = {}) =>
  testProgressState({
    page: VerificationPage.MedicareIRN,
    currentDocument: CARD,
    imagePaths: [FRONT],
    individualReferenceNumber: 1,
    ...fields,
  });
const publish = (state: FlowState) => act(async () => controller.publish(state));
// Also while "Connection Lost" covers it and so hides it from the screen readers.
const uploading = () => screen.queryByTestId(IRN_UPLOADING_DIALOG, { includeHiddenElements: true });
const checked = () =>
  screen
    .getAllByRole('radio')
    .filter((radio) => radio.props.accessibilityState?.checked)
    .map((radio) => radio.props.accessibilityLabel);
const choose = (n: number) => fireEvent.press(screen.getByLabelText(String(n)));

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 400, height: 800, scale: 1, fontScale: 1 });
  flowPageScreens.MedicareIRN = IrnSelectionScreen;
  flowPageScreens.DocSuccess = NextPage;
  controller = new FakeFlowController();
  navigator = new Navigator(AppRoutes.verification);
  await renderInRoute(controller, undefined, navigator);
});
afterEach(() => {
  delete flowPageScreens.MedicareIRN;
  delete flowPageScreens.DocSuccess;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('health-card reference number page', () => {
  it('shows its texts, the card picture and nine numbers with the flow’s number selected', async () => {
    await publish(irnState());
    expect(screen.getByText('Select to verify')).toBeTruthy();
    expect(screen.getByText('Which number are you on the card?')).toBeTruthy();
    expect(screen.getByText('Next')).toBeTruthy();
    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
    ]);
    expect(checked()).toEqual(['1']);
    expect(screen.getByTestId('irnCardImage').props.source).toEqual({ uri: FRONT });
  });

  it('pressing "Next" at once uploads with the number the flow set', async () => {
    await publish(irnState());
    await fireEvent.press(screen.getByText('Next'));
    expect(controller.events).toEqual([new DocumentImagesConfirmed()]);
    expect(controller.events[0]?.analyticsName).toBe('bConfirm_click');
    expect(uploading()).toBeTruthy();
  });

  it('choosing 3 then 7 adds both numbers and shows 7; choosing 7 again adds nothing', async () => {
    await publish(irnState());
    await choose(3);
    await choose(7);
    await choose(7);
    expect(controller.events).toEqual([new IrnSelected(3), new IrnSelected(7)]);
    expect(controller.events.map((e) => [e.analyticsName, e.properties])).toEqual([
      ['bIrn_click', [3]],
      ['bIrn_click', [7]],
    ]);
    expect(checked()).toEqual(['7']);
  });

  it('a tap on a number itself chooses it, as on its ring', async () => {
    await publish(irnState());
    await fireEvent.press(screen.getByText('5'));
    expect(controller.events).toEqual([new IrnSelected(5)]);
    expect(checked()).toEqual(['5']);
  });

  it('keeps its own choice while later states of the page still carry the old number', async () => {
    await publish(irnState());
    await choose(4);
    await publish(irnState({ isLoading: true }));
    expect(checked()).toEqual(['4']);
  });

  it('a later visit starts from the number the flow holds then', async () => {
    await publish(irnState());
    await choose(4);
    await publish(irnState({ page: VerificationPage.DocFrontReadability }));
    await publish(irnState({ individualReferenceNumber: 6 }));
    expect(checked()).toEqual(['6']);
  });

  it('takes "Next" while the flow is busy, but no other number: the one sent stays shown', async () => {
    await publish(irnState({ isLoading: true }));
    await choose(2);
    await fireEvent.press(screen.getByText('Next'));
    expect(controller.events).toEqual([new DocumentImagesConfirmed()]);
    expect(checked()).toEqual(['1']);
  });

  it('back adds BackPressed', async () => {
    await publish(irnState());
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(controller.events).toEqual([new BackPressed()]);
  });

  it.each<[string, boolean, FlowState]>([
    ['the answer, no longer busy', false, irnState()],
    ['still busy on the page', true, irnState({ isLoading: true })],
    ['busy on DocSuccess', false, irnState({ isLoading: true, page: VerificationPage.DocSuccess })],
    ['busy on RetryDoc', false, irnState({ isLoading: true, page: VerificationPage.RetryDoc })],
    ['busy on DocExpiry', false, irnState({ isLoading: true, page: VerificationPage.DocExpiry })],
    // The page host closes a page's dialogs once another page shows, busy or not.
    ['busy on AlmostDone', false, irnState({ isLoading: true, page: VerificationPage.AlmostDone })],
    ['a FlowErrorState', false, new FlowErrorState({ errorText: 'InternalServerError' })],
  ])('after "Next", %s: the uploading dialog stays open: %p', async (_, open, next) => {
    await publish(irnState());
    await fireEvent.press(screen.getByText('Next'));
    await publish(irnState({ isLoading: true }));
    await publish(next);
    expect(uploading() !== null).toBe(open);
  });

  it('a lost connection keeps the uploading dialog under "Connection Lost"; "Retry" uploads again', async () => {
    await publish(irnState());
    await fireEvent.press(screen.getByText('Next'));
    await publish(irnState({ isLoading: true }));
    await publish(irnState({ errorText: 'networkConnectionError' }));
    expect(uploading()).toBeTruthy();
    expect(screen.getByText('Connection Lost')).toBeTruthy();
    await fireEvent.press(screen.getByText('Retry'));
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.queryByText('Connection Lost')).toBeNull();
    expect(uploading()).toBeTruthy();
    expect(navigator.dialogCount).toBe(1);
    expect(controller.events).toEqual([new DocumentImagesConfirmed(), new DocumentImagesConfirmed()]);
  });

  it('a FlowErrorState gives way to the error page', async () => {
    await publish(irnState());
    await publish(new FlowErrorState({ errorText: 'InternalServerError' }));
    expect(screen.queryByText('Select to verify')).toBeNull();
  });

  it('sizes the card picture by the screen width and the card’s ratio', async () => {
    await publish(irnState());
    const box = StyleSheet.flatten(screen.getByTestId('irnCardPicture').props.style);
    expect(box.height).toBeCloseTo(234.67, 2);
    expect(box.width).toBeLessThanOrEqual(352);
  });

  it.each([
    ['no ratio', undefined],
    ['a ratio of 0', 0],
    ['a negative ratio', -1.5],
  ])('shows a card whose document gives %s in the card format', async (_, displayRatio) => {
    await publish(irnState({ currentDocument: new RequestedDocument({ name: 'Card', displayRatio }) }));
    const box = StyleSheet.flatten(screen.getByTestId('irnCardPicture').props.style);
    expect(box.height).toBeCloseTo(352 / (85.6 / 53.98), 2);
    expect(box.width).toBeLessThanOrEqual(352);
  });
});

describe('pictureBox', () => {
  it.each([
    [400, 1.5, 234.67, 345],
    [400, 0.7, 496.86, 352],
  ])(
    'on a screen %i wide a card of ratio %f takes a box %f high and %f wide',
    (width, ratio, height, boxWidth) => {
      const box = pictureBox(width, ratio);
      expect(box.height).toBeCloseTo(height, 2);
      expect(box.width).toBeCloseTo(boxWidth, 2);
      expect(box.height).toBeLessThanOrEqual((width - 48) / ratio);
    },
  );
});
