import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { hostParent } from '../../../test/helpers/hostParent';
import { buildLightTheme } from '../../app/themes';

import { VerificationPage } from '../../core/flow/pages';
import { FlowErrorState, type FlowProgressState } from '../../core/flow/states';
import { testProgressState } from '../../core/flow/testStates';
import { fitted } from '../shared/pictureFit';
import { DocBackReadabilityScreen, DocFrontReadabilityScreen } from './DocReadabilityScreens';
import { cleanUp, type PageHarness, renderPageHost, scanDocument } from './testing';

const { DocFrontReadability: front, DocBackReadability: back } = VerificationPage;

let page: PageHarness;

beforeEach(async () => {
  jest.useFakeTimers();
  page = await renderPageHost({
    DocFrontReadability: DocFrontReadabilityScreen,
    DocBackReadability: DocBackReadabilityScreen,
  });
});
afterEach(() => {
  cleanUp();
  jest.useRealTimers();
});

function readabilityState(
  readabilityPage: VerificationPage,
  pageCount: number,
  imageCount: number,
  code = 'DL',
): FlowProgressState {
  return testProgressState({
    page: readabilityPage,
    currentDocument: scanDocument(pageCount, { code }),
    imagePaths: Array.from({ length: imageCount }, (_, i) => `/tmp/kyc/page${i}.jpg`),
    pageIndex: readabilityPage === front ? 0 : imageCount - 1,
  });
}

// Also while "Connection Lost" covers it and so hides it from the screen readers.
const uploadingShown = () => screen.queryByText('Uploading', { includeHiddenElements: true }) !== null;

describe.each([front, back])('%s', (readabilityPage) => {
  it('shows its texts and both buttons', async () => {
    await page.publish(readabilityState(readabilityPage, 2, readabilityPage === front ? 1 : 2));
    for (const text of [
      'Details of my document',
      'Check readability',
      'Make sure your document details are clear to read, with no blur or glare.',
      'Image Is Readable',
      'Take a new picture',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('ignores every control while a step is busy', async () => {
    await page.publish(readabilityState(readabilityPage, 1, 1).copyWith({ isLoading: true }));
    await fireEvent.press(screen.getByText('Image Is Readable'));
    await fireEvent.press(screen.getByText('Take a new picture'));
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(page.added()).toEqual([]);
    expect(uploadingShown()).toBe(false);
  });

  it('app bar back adds BackPressed', async () => {
    await page.publish(readabilityState(readabilityPage, 2, 2));
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(page.added()).toEqual([['BackPressed', 'bBack_click', []]]);
  });

  it('a connection retry after a lost upload opens a new uploading dialog and uploads again', async () => {
    const uploading = readabilityState(readabilityPage, 1, 1).copyWith({ lastStep: 'DOC_CAPTURED' });
    await page.publish(uploading.copyWith({ isLoading: true }));
    await page.publish(uploading.copyWith({ errorText: 'networkConnectionError' }));
    await fireEvent.press(screen.getByText('Retry'));
    await act(async () => jest.advanceTimersByTime(200));
    expect(uploadingShown()).toBe(true);
    expect(page.added()).toEqual([['DocumentImagesConfirmed', 'bConfirm_click', []]]);
  });

  it('a lost upload keeps its dialog under "Connection Lost"; "Retry" closes both and uploads again', async () => {
    const ready = readabilityState(readabilityPage, 1, 1);
    await page.publish(ready);
    await fireEvent.press(screen.getByText('Image Is Readable'));
    const uploading = ready.copyWith({ isLoading: true, lastStep: 'DOC_CAPTURED' });
    await page.publish(uploading);
    await page.publish(uploading.copyWith({ isLoading: false, errorText: 'networkConnectionError' }));
    expect(screen.getByText('Connection Lost')).toBeTruthy();
    expect(screen.getAllByText('Uploading', { includeHiddenElements: true })).toHaveLength(1);
    await fireEvent.press(screen.getByText('Retry'));
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.queryByText('Connection Lost')).toBeNull();
    expect(screen.getAllByText('Uploading')).toHaveLength(1);
    expect(page.added()).toEqual([
      ['DocumentImagesConfirmed', 'bConfirm_click', []],
      ['DocumentImagesConfirmed', 'bConfirm_click', []],
    ]);
  });

  it('a connection retry after another step sends nothing', async () => {
    const state = readabilityState(readabilityPage, 1, 1).copyWith({ lastStep: 'NFC_SKIP' });
    await page.publish(state);
    await page.publish(state.copyWith({ errorText: 'networkConnectionError' }));
    await fireEvent.press(screen.getByText('Retry'));
    await act(async () => jest.advanceTimersByTime(200));
    expect(page.added()).toEqual([]);
    expect(uploadingShown()).toBe(false);
  });
});

describe('"Image Is Readable"', () => {
  it.each([
    { on: front, pageCount: 1, images: 1, code: 'DL', event: 'DocumentImagesConfirmed', dialog: true },
    { on: front, pageCount: 1, images: 1, code: 'MEDICARE', event: 'MedicareFrontAccepted', dialog: false },
    { on: front, pageCount: 2, images: 1, code: 'MEDICARE', event: 'FrontImageAccepted', dialog: false },
    { on: front, pageCount: 3, images: 1, code: 'DL', event: 'FrontImageAccepted', dialog: false },
    { on: back, pageCount: 2, images: 2, code: 'DL', event: 'DocumentImagesConfirmed', dialog: true },
    { on: back, pageCount: 3, images: 2, code: 'DL', event: 'PageImageAccepted', dialog: false },
    { on: back, pageCount: 3, images: 3, code: 'DL', event: 'DocumentImagesConfirmed', dialog: true },
  ])(
    'on $on.name with $images of $pageCount pages ($code) adds $event',
    async ({ on, pageCount, images, code, event, dialog }) => {
      await page.publish(readabilityState(on, pageCount, images, code));
      await fireEvent.press(screen.getByText('Image Is Readable'));
      expect(page.added()).toEqual([[event, 'bConfirm_click', []]]);
      expect(uploadingShown()).toBe(dialog);
    },
  );
});

describe('"Take a new picture"', () => {
  it.each([
    { on: front, event: 'FrontScanRequested' },
    { on: back, event: 'BackScanRequested' },
  ])('on $on.name adds $event with false', async ({ on, event }) => {
    await page.publish(readabilityState(on, 2, on === front ? 1 : 2));
    await fireEvent.press(screen.getByText('Take a new picture'));
    expect(page.added()).toEqual([[event, 'bReject_click', [false]]]);
  });
});

describe('the uploading dialog', () => {
  const busy = (on: VerificationPage) =>
    readabilityState(on, on === front ? 1 : 2, on === front ? 1 : 2).copyWith({
      isLoading: true,
      lastStep: 'DOC_CAPTURED',
    });
  const error = new FlowErrorState({ errorText: 'InternalServerError' });
  const lost = { errorText: 'networkConnectionError', isLoading: false };

  it.each([
    { on: front, next: 'the busy copy', state: busy(front), closes: false },
    { on: front, next: 'a lost connection', state: busy(front).copyWith(lost), closes: false },
    {
      on: front,
      next: 'DocSuccess',
      state: busy(front).copyWith({ page: VerificationPage.DocSuccess }),
      closes: true,
    },
    {
      on: front,
      next: 'DocExpiry',
      state: busy(front).copyWith({ page: VerificationPage.DocExpiry }),
      closes: true,
    },
    {
      on: front,
      next: 'RetryDoc',
      state: busy(front).copyWith({ page: VerificationPage.RetryDoc }),
      closes: true,
    },
    {
      on: front,
      next: 'PassportNfcInstruction',
      state: busy(front).copyWith({ page: VerificationPage.PassportNfcInstruction }),
      closes: true,
    },
    // Unlike the back page, the front page waits for one of its pages, busy or not.
    {
      on: front,
      next: 'an idle state on the page',
      state: busy(front).copyWith({ isLoading: false }),
      closes: false,
    },
    { on: front, next: 'an error state', state: error, closes: true },
    { on: back, next: 'the busy copy', state: busy(back), closes: false },
    { on: back, next: 'a lost connection', state: busy(back).copyWith(lost), closes: false },
    { on: back, next: 'an idle state', state: busy(back).copyWith({ isLoading: false }), closes: true },
    {
      on: back,
      next: 'a busy DocSuccess',
      state: busy(back).copyWith({ page: VerificationPage.DocSuccess }),
      closes: true,
    },
    // Whatever the page's own rule, the page host closes a page's dialogs once another page shows.
    {
      on: back,
      next: 'a busy PassportNfcInstruction',
      state: busy(back).copyWith({ page: VerificationPage.PassportNfcInstruction }),
      closes: true,
    },
    { on: back, next: 'an error state', state: error, closes: true },
  ])('on $on.name: $next closes it: $closes', async ({ on, state, closes }) => {
    await page.publish(busy(on).copyWith({ isLoading: false }));
    await fireEvent.press(screen.getByText('Image Is Readable'));
    expect(uploadingShown()).toBe(true);
    await page.publish(state);
    expect(uploadingShown()).toBe(!closes);
  });
});

/** Texts and marked boxes of the rendered page, top to bottom. */
function pageOrder(): string[] {
  const found: string[] = [];
  const walk = (node: unknown): void => {
    if (typeof node === 'string') found.push(node);
    if (node === null || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const { props, children } = node as { props?: { testID?: string }; children?: unknown };
    if (props?.testID) found.push(`#${props.testID}`);
    walk(children);
  };
  walk(screen.toJSON());
  return found;
}

describe.each([front, back])('layout of %s', (readabilityPage) => {
  it('lays out the titles, the framed photograph and the two buttons in order, in the brand colour', async () => {
    await page.publish(readabilityState(readabilityPage, 2, readabilityPage === front ? 1 : 2));
    await fireEvent(screen.getByTestId('capturedPictureArea'), 'layout', {
      nativeEvent: { layout: { width: 342, height: 300 } },
    });
    expect(pageOrder().filter((entry) => entry.trim() !== '')).toEqual([
      '#appBar',
      'Details of my document',
      'Check readability',
      'Make sure your document details are clear to read, with no blur or glare.',
      '#capturedPictureArea',
      '#capturedPictureFrame',
      '#capturedPicture',
      '#imageReadableBtn',
      'Image Is Readable',
      '#takeNewPicBtn',
      'Take a new picture',
    ]);
    const brand = buildLightTheme().colors.primary;
    expect(StyleSheet.flatten(screen.getByTestId('capturedPictureFrame').props.style)).toMatchObject({
      backgroundColor: `${brand}4d`,
      borderColor: brand,
      borderWidth: 1,
      borderRadius: 6,
      padding: 6,
    });
    expect(StyleSheet.flatten(screen.getByText('Take a new picture').props.style).color).toBe(brand);
  });
});

describe('the photograph', () => {
  it.each([
    { on: front, pageIndex: 0, shown: '/tmp/kyc/page0.jpg' },
    { on: back, pageIndex: 1, shown: '/tmp/kyc/page1.jpg' },
    { on: back, pageIndex: 2, shown: '/tmp/kyc/page2.jpg' },
  ])('on $on.name at page $pageIndex shows $shown', async ({ on, pageIndex, shown }) => {
    await page.publish(readabilityState(on, 3, 3).copyWith({ pageIndex }));
    await fireEvent(screen.getByTestId('capturedPictureArea'), 'layout', {
      nativeEvent: { layout: { width: 342, height: 300 } },
    });
    expect(screen.getByTestId('capturedPicture').props.source).toEqual({ uri: shown });
    // 342 − 14 wide at 1.5 is 218.67 high, which fits in 300 − 14.
    expect(hostParent(screen.getByTestId('capturedPicture')).props.style).toEqual(fitted(328, 286, 1.5));
  });
});
