import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { VerificationPage } from '../../core/flow/pages';
import { FlowErrorState, FlowInitialState, type FlowState } from '../../core/flow/states';
import { testProgressState } from '../../core/flow/testStates';
import type { FlowPageProps } from '../flowPageProps';
import {
  namedDocument,
  renderAlone,
  renderPageHost,
  retryAfterLostConnection,
  unlistPages,
  type PageHarness,
} from '../outcome/testing';
import { DocExpiryScreen } from './DocExpiryScreen';
import { DocSuccessScreen } from './DocSuccessScreen';
import { NameMismatchScreen } from './NameMismatchScreen';

jest.mock('uuid', () => ({ v1: () => '00000000-0000-1000-8000-000000000000' }));

const { DocExpiry, NameMismatch, DocSuccess } = VerificationPage;
const licence = namedDocument('driver licence', 'licence_large.svg');
const on = (page: VerificationPage, fields: Parameters<typeof testProgressState>[0] = {}) =>
  testProgressState({ page, currentDocument: licence, ...fields });

let page: PageHarness;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  unlistPages();
  jest.useRealTimers();
});

describe('document check pages in the page host', () => {
  beforeEach(async () => {
    page = await renderPageHost({
      DocExpiry: DocExpiryScreen,
      NameMismatch: NameMismatchScreen,
      DocSuccess: DocSuccessScreen,
    });
  });

  it.each([
    [
      DocExpiry,
      'assets/icons/licence_large.svg',
      [
        'Confirm expiry',
        'Please confirm your driver licence has not expired.',
        'Yes, my document is valid.',
        'No, my document has expired.',
      ],
    ],
    [
      NameMismatch,
      'assets/images/name-match.svg',
      [
        'Can you please confirm that the names on both documents match?',
        'Yes, the names match',
        'No, the names don\u2019t match',
      ],
    ],
    [DocSuccess, undefined, ['Success', 'Your driver licence has been successfully scanned.', 'Continue']],
  ])('%s shows its picture and texts', async (shown, picture, texts) => {
    await page.publish(on(shown));
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    if (picture) {
      expect(screen.getByLabelText(picture)).toBeTruthy();
      const { height } = Dimensions.get('window');
      expect(StyleSheet.flatten(screen.getByTestId('questionPicture').props.style).height).toBe(height / 4);
    }
    expect(screen.queryByLabelText('Back') !== null).toBe(shown === DocExpiry);
  });

  it.each([
    [DocExpiry, 'Yes, my document is valid.', 'ExpiryConfirmed', 'bAgree_click'],
    [DocExpiry, 'No, my document has expired.', 'ExpiryDisputed', 'bDisagree_click'],
    [DocExpiry, 'Back', 'BackPressed', 'bBack_click'],
    [NameMismatch, 'Yes, the names match', 'NamesMatchConfirmed', 'bAgree_click'],
    [NameMismatch, 'No, the names don\u2019t match', 'NamesMismatchReported', 'bDisagree_click'],
    [DocSuccess, 'Continue', 'DocumentSuccessContinued', 'bNext_click'],
  ])('on %s, "%s" adds %s (%s)', async (shown, control, event, analytics) => {
    await page.publish(on(shown));
    await fireEvent.press(control === 'Back' ? screen.getByLabelText('Back') : screen.getByText(control));
    expect(page.added()).toEqual([[event, analytics, []]]);
  });

  it.each([
    [DocExpiry, ['Yes, my document is valid.', 'No, my document has expired.']],
    [NameMismatch, ['Yes, the names match', 'No, the names don\u2019t match']],
  ])('while %s is busy the spinner shows and the answers take no touches', async (shown, answers) => {
    await page.publish(on(shown, { isLoading: true }));
    expect(screen.getByTestId('busyIndicator')).toBeTruthy();
    for (const answer of answers) await fireEvent.press(screen.getByText(answer));
    expect(page.added()).toEqual([]);
  });

  it("the expiry page's back button still works while busy", async () => {
    await page.publish(on(DocExpiry, { isLoading: true }));
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(page.added()).toEqual([['BackPressed', 'bBack_click', []]]);
  });

  it('"Continue" on the success page adds its event on every press, busy or not', async () => {
    await page.publish(on(DocSuccess, { isLoading: true }));
    expect(screen.queryByTestId('busyIndicator')).toBeNull();
    await fireEvent.press(screen.getByText('Continue'));
    await fireEvent.press(screen.getByText('Continue'));
    expect(page.added().map(([name]) => name)).toEqual([
      'DocumentSuccessContinued',
      'DocumentSuccessContinued',
    ]);
  });

  it.each([
    [DocExpiry, 'EXPIRED', 'ExpiryDisputed'],
    [DocExpiry, 'RETRY', 'BackPressed'],
    [DocExpiry, 'NOT_EXPIRED', 'ExpiryConfirmed'],
    [DocExpiry, 'MATCHED', 'ExpiryConfirmed'],
    [DocExpiry, 'NA', 'ExpiryConfirmed'],
    [NameMismatch, 'MATCHED', 'NamesMatchConfirmed'],
    [NameMismatch, 'NOT_MATCHED', 'NamesMismatchReported'],
    [NameMismatch, 'EXPIRED', 'NamesMismatchReported'],
    [NameMismatch, 'NA', 'NamesMismatchReported'],
  ])('"Retry" after a lost connection on %s with last step %s adds %s', async (shown, lastStep, event) => {
    await retryAfterLostConnection(page, on(shown, { lastStep }));
    expect(page.added().map(([name]) => name)).toEqual([event]);
  });

  it('keeps the document name as the back end sent it', async () => {
    await page.publish(on(DocSuccess, { currentDocument: namedDocument("ACT 'Proof of Age' card") }));
    expect(screen.getByText("Your ACT 'Proof of Age' card has been successfully scanned.")).toBeTruthy();
  });
});

describe('outside a progress state', () => {
  let retry: (() => void) | undefined;
  const registerRetry = (action: () => void) => {
    retry = action;
  };
  const screens = [
    ['DocExpiryScreen', DocExpiryScreen],
    ['NameMismatchScreen', NameMismatchScreen],
    ['DocSuccessScreen', DocSuccessScreen],
  ] as const;

  describe.each(screens)('%s', (_name, Screen) => {
    it.each([
      ['an error state', new FlowErrorState({ errorText: 'InternalServerError' })],
      ['the initial state', new FlowInitialState()],
    ])('shows an empty box without an app bar for %s', async (_label, state: FlowState) => {
      await renderAlone(<Screen state={state as FlowPageProps['state']} registerRetry={registerRetry} />);
      expect(screen.getByTestId('emptyPage')).toBeTruthy();
      expect(screen.queryByRole('header')).toBeNull();
    });
  });

  it.each(screens.slice(0, 2))(
    '%s: a retry while the controller is in an error state adds nothing',
    async (_name, Screen) => {
      retry = undefined;
      page = await renderAlone(
        <Screen state={on(DocExpiry, { lastStep: 'EXPIRED' })} registerRetry={registerRetry} />,
      );
      await page.publish(new FlowErrorState({ errorText: 'InternalServerError' }));
      expect(retry).toBeDefined();
      await act(async () => retry?.());
      expect(page.added()).toEqual([]);
    },
  );
});
