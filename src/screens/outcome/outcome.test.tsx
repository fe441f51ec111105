import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { EnvironmentConfig } from '../../core/config/environment';
import { VerificationPage } from '../../core/flow/pages';
import {
  FlowErrorState,
  FlowInitialState,
  type FlowErrorFields,
  type FlowState,
} from '../../core/flow/states';
import { testProgressState } from '../../core/flow/testStates';
import { plainEnglishTexts as texts } from '../../texts/englishTexts';
import { ErrorMessageResolver } from '../../texts/errorMessageResolver';
import { ConfirmationScreen } from './ConfirmationScreen';
import { ErrorScreen } from './ErrorScreen';
import { FAILED_PICTURE, RESCAN_PICTURE, RetryScreen } from './RetryScreen';
import {
  renderAlone,
  renderPageHost,
  retryAfterLostConnection,
  unlistPages,
  windowOfHeight,
  type PageHarness,
} from './testing';

jest.mock('uuid', () => ({ v1: () => '00000000-0000-1000-8000-000000000000' }));

const RETURN_ADDRESS = 'https://agent.example/done';
const { RetryDoc, RetryFace, Confirmation } = VerificationPage;
const names = (page: PageHarness) => page.added().map(([name]) => name);

let page: PageHarness;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  EnvironmentConfig.resetForTests();
  ErrorMessageResolver.resetForTests();
});
afterEach(() => {
  unlistPages();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const setReturnAddress = (address: string | null) => {
  EnvironmentConfig.instance().redirectUrl = address;
};

describe('retry page', () => {
  beforeEach(async () => {
    page = await renderPageHost({
      RetryDoc: RetryScreen,
      RetryFace: RetryScreen,
      Confirmation: ConfirmationScreen,
    });
  });

  const rescan = {
    picture: RESCAN_PICTURE,
    align: 'left',
    title: 'Sorry, we couldn\u2019t read that',
    message: texts.documentNotReadableError,
    buttons: ['Scan again', 'Try a different document'],
  };
  it.each([
    ['a not-readable document', RetryDoc, 'DocumentNotReadableErrorRetry', 'NA', rescan],
    [
      'a not-readable document, whatever the last step',
      RetryDoc,
      'DocumentNotReadableErrorRetry',
      'RETRY',
      rescan,
    ],
    [
      'the other documents asked for',
      RetryDoc,
      'InvalidDocumentDetectedErrorRetry',
      'NEXT_AVAILABLE_DOCUMENTS',
      rescan,
    ],
    [
      'a refused face',
      RetryFace,
      'NoFaceDetectedErrorRetry',
      'NA',
      {
        picture: FAILED_PICTURE,
        align: 'center',
        title: 'Try again',
        message: texts.notExistFaceRetry,
        buttons: ['Try again'],
      },
    ],
    [
      'no error text',
      RetryDoc,
      'NA',
      'NA',
      {
        picture: FAILED_PICTURE,
        align: 'center',
        title: 'Try again',
        message:
          'It looks like something went wrong. Please try again and if the problem still persists please contact your service provider.',
        buttons: ['Try again'],
      },
    ],
  ])('for %s', async (_label, shown, errorText, lastStep, expected) => {
    await page.publish(testProgressState({ page: shown, errorText, lastStep }));
    expect(screen.getByLabelText(expected.picture)).toBeTruthy();
    expect(screen.getAllByText(expected.title).length).toBeGreaterThan(0);
    expect(screen.getByText(expected.message)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('retryMessage').props.style).textAlign).toBe(expected.align);
    for (const label of expected.buttons) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    expect(screen.queryByText('Try a different document') !== null).toBe(expected.buttons.length === 2);
  });

  it.each([
    ['Scan again', 'RetryScanPressed', 'bNext_click'],
    ['Try a different document', 'DifferentDocumentRequested', 'bReject_click'],
  ])('"%s" adds %s, also while busy', async (label, event, analytics) => {
    await page.publish(
      testProgressState({ page: RetryDoc, errorText: 'DocumentNotReadableErrorRetry', isLoading: true }),
    );
    expect(screen.getByTestId('busyIndicator')).toBeTruthy();
    await fireEvent.press(screen.getByText(label));
    expect(page.added()).toEqual([[event, analytics, []]]);
  });

  it('the general form\'s "Try again" button scans again', async () => {
    await page.publish(testProgressState({ page: RetryFace, errorText: 'NoFaceDetectedErrorRetry' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(names(page)).toEqual(['RetryScanPressed']);
  });

  it.each([
    ['NEXT_AVAILABLE_DOCUMENTS', ['DifferentDocumentRequested']],
    ['RETRY', []],
    ['NA', []],
  ])('"Retry" after a lost connection with last step %s adds %j', async (lastStep, expected) => {
    await retryAfterLostConnection(page, testProgressState({ page: RetryDoc, lastStep }));
    expect(names(page)).toEqual(expected);
  });
});

describe('retry page layout by screen height', () => {
  it.each([
    [599, 599 / 5, 0],
    [600, 600 / 4.5, 30],
  ])('a window %s high: picture %s high, gap %s', async (height, pictureHeight, gap) => {
    windowOfHeight(height);
    page = await renderPageHost({ RetryDoc: RetryScreen });
    await page.publish(testProgressState({ page: RetryDoc, errorText: 'DocumentNotReadableErrorRetry' }));
    expect(StyleSheet.flatten(screen.getByTestId('retryPicture').props.style).height).toBeCloseTo(
      pictureHeight,
    );
    expect(StyleSheet.flatten(screen.getByTestId('retryPictureGap').props.style).height).toBe(gap);
  });

  const fontSizeAt = async (testID: string, width: number) => {
    const text = screen.getByTestId(testID);
    await fireEvent(text.parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } } });
    return StyleSheet.flatten(screen.getByTestId(testID).props.style).fontSize as number;
  };

  it.each([
    ['a wide page keeps the full sizes', 1000, 24, 16],
    ['a narrow page shrinks the title to one line and the message to six', 250, 16, 12],
    ['a very narrow page goes no lower than 12', 80, 12, 12],
  ])('%s (width %s)', async (_label, width, titleSize, messageSize) => {
    page = await renderPageHost({ RetryDoc: RetryScreen });
    await page.publish(testProgressState({ page: RetryDoc, errorText: 'DocumentNotReadableErrorRetry' }));
    expect(await fontSizeAt('retryTitle', width)).toBe(titleSize);
    expect(await fontSizeAt('retryMessage', width)).toBe(messageSize);
    expect(screen.getByTestId('retryTitle').props.numberOfLines).toBe(1);
    expect(screen.getByTestId('retryMessage').props.numberOfLines).toBe(6);
  });
});

describe('confirmation page', () => {
  const confirmation = (showSuccessPage: boolean, isLoading = false) =>
    testProgressState({ page: Confirmation, isLoading }, { showSuccessPage });

  it.each([
    [
      true,
      RETURN_ADDRESS,
      'Continue',
      ['ReturnToCallerRequested', 'bNext_click', ['success', undefined, undefined]],
    ],
    [true, null, 'Close app', ['CloseAppPressed', 'bClose_click', []]],
    [false, null, 'Close app', ['CloseAppPressed', 'bClose_click', []]],
  ])('success page %s with return address %s: "%s"', async (showSuccessPage, address, label, event) => {
    setReturnAddress(address);
    page = await renderPageHost({ Confirmation: ConfirmationScreen });
    await page.publish(confirmation(showSuccessPage));
    expect(screen.getByText('Thank You')).toBeTruthy();
    expect(screen.getByText('Your identity verification is complete.')).toBeTruthy();
    expect(screen.getByTestId('successBadge')).toBeTruthy();
    await fireEvent.press(screen.getByText(label));
    expect(page.added()).toEqual([event]);
  });

  it('without a success page goes straight back once, through the states of the return itself', async () => {
    setReturnAddress(RETURN_ADDRESS);
    page = await renderPageHost({ Confirmation: ConfirmationScreen });
    await page.publish(confirmation(false));
    expect(screen.getByTestId('emptyPage')).toBeTruthy();
    await page.publish(confirmation(false, true));
    await page.publish(confirmation(false, false));
    expect(page.added()).toEqual([
      ['ReturnToCallerRequested', 'bNext_click', ['success', undefined, undefined]],
    ]);
  });

  it.each([
    [RETURN_ADDRESS, 'Continue', []],
    [null, 'Close app', ['CloseAppPressed']],
  ])('while busy, with return address %s, "%s" adds %j', async (address, label, expected) => {
    setReturnAddress(address);
    page = await renderPageHost({ Confirmation: ConfirmationScreen });
    await page.publish(confirmation(true, true));
    expect(screen.getByTestId('busyIndicator')).toBeTruthy();
    await fireEvent.press(screen.getByText(label));
    expect(names(page)).toEqual(expected);
  });
});

describe.each([
  ['retry page', RetryScreen],
  ['thank-you page', ConfirmationScreen],
])('%s outside a progress state', (_name, Screen) => {
  it.each([
    ['an error state', new FlowErrorState({ errorText: 'InternalServerError', showErrorPage: false })],
    ['the initial state', new FlowInitialState()],
  ])('shows an empty box and adds nothing for %s', async (_label, state: FlowState) => {
    setReturnAddress(RETURN_ADDRESS);
    page = await renderAlone(
      <Screen state={state as Parameters<typeof RetryScreen>[0]['state']} registerRetry={() => {}} />,
    );
    expect(screen.getByTestId('emptyPage')).toBeTruthy();
    await act(async () => {});
    expect(page.added()).toEqual([]);
  });
});

describe('error page', () => {
  const failure = (fields: Partial<FlowErrorFields> = {}) =>
    new FlowErrorState({ errorText: 'InternalServerError', showErrorPage: true, ...fields });

  beforeEach(async () => {
    page = await renderAlone(<ErrorScreen />);
  });

  it('shows the resolved error text and closes the app without a return address, even while busy', async () => {
    await page.publish(failure({ isLoading: true }));
    expect(screen.getByText('Sorry!')).toBeTruthy();
    expect(screen.getByText(texts.internalServerError)).toBeTruthy();
    expect(screen.getByLabelText('assets/icons/alert.svg')).toBeTruthy();
    expect(screen.queryByText('Continue')).toBeNull();
    await fireEvent.press(screen.getByText('Close app'));
    expect(page.added()).toEqual([['CloseAppPressed', 'bClose_click', []]]);
  });

  it('an unknown kind shows the general text', async () => {
    await page.publish(failure({ errorText: 'SomethingNew' }));
    expect(screen.getByText(texts.somethingWentWrongError)).toBeTruthy();
  });

  it('with a return address, "Continue" returns the failure, and does nothing while busy', async () => {
    setReturnAddress(RETURN_ADDRESS);
    await page.publish(failure({ errorText: 'noDocError', isLoading: true }));
    await fireEvent.press(screen.getByText('Continue'));
    expect(page.added()).toEqual([]);
    await page.publish(failure({ errorText: 'noDocError' }));
    await fireEvent.press(screen.getByText('Continue'));
    expect(page.added()).toEqual([
      ['ReturnToCallerRequested', 'bNext_click', ['failure', 'noDocError', texts.noDocError]],
    ]);
  });

  it('without an error page and with a return address goes straight back once with the failure', async () => {
    setReturnAddress(RETURN_ADDRESS);
    await page.publish(failure({ showErrorPage: false }));
    expect(screen.getByTestId('emptyPage')).toBeTruthy();
    await page.publish(failure({ showErrorPage: false, isLoading: true }));
    await page.publish(failure({ showErrorPage: false }));
    expect(page.added()).toEqual([
      [
        'ReturnToCallerRequested',
        'bNext_click',
        ['failure', 'InternalServerError', texts.internalServerError],
      ],
    ]);
  });

  it.each([
    ['no error page and no return address', true, failure({ showErrorPage: false })],
    ['a start failure, without the error-page setting', true, failure({ showErrorPage: undefined })],
    ['a progress state on the error page', false, testProgressState({ page: VerificationPage.Error })],
  ])('%s: page shown: %s', async (_label, shown, state) => {
    await page.publish(state);
    expect(screen.queryByText('Sorry!') !== null).toBe(shown);
    await act(async () => {});
    expect(page.added()).toEqual([]);
  });
});
