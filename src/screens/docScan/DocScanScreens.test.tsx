import { act, fireEvent, screen } from '@testing-library/react-native';
import type { DocumentCameraViewProps } from '../../capture/DocumentCameraView';
import { VerificationPage } from '../../core/flow/pages';
import { testProgressState } from '../../core/flow/testStates';
import { DocBackScanScreen, DocFrontScanScreen } from './DocScanScreens';
import { FALLBACK_DISPLAY_RATIO } from './pageState';
import { cleanUp, type PageHarness, renderPageHost, scanDocument } from './testing';

type CameraProps = DocumentCameraViewProps;

const mockCamera: { props?: CameraProps; mounts: number } = { mounts: 0 };

jest.mock('../../capture/DocumentCameraView', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { useEffect } = require('react') as typeof import('react');
  const { Text } = require('react-native') as typeof import('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  function DocumentCameraView(props: CameraProps) {
    mockCamera.props = props;
    useEffect(() => {
      mockCamera.mounts += 1;
    }, []);
    return <Text>{`camera: ${props.instruction}`}</Text>;
  }
  return { DocumentCameraView };
});

let page: PageHarness;

const camera = (): CameraProps => {
  if (!mockCamera.props) throw new Error('no camera view shown');
  return mockCamera.props;
};

beforeEach(async () => {
  jest.useFakeTimers();
  mockCamera.props = undefined;
  mockCamera.mounts = 0;
  page = await renderPageHost({ DocFrontScan: DocFrontScanScreen, DocBackScan: DocBackScanScreen });
});
afterEach(() => {
  cleanUp();
  jest.useRealTimers();
});

describe('document scan pages', () => {
  const { DocFrontScan: front, DocBackScan: back } = VerificationPage;
  it.each([
    {
      scanPage: front,
      pageCount: 1,
      pageIndex: 0,
      name: 'passport',
      text: 'Please fit your passport into the frame.',
    },
    {
      scanPage: front,
      pageCount: 2,
      pageIndex: 0,
      name: 'passport',
      text: 'Please fit your passport into the frame.',
    },
    {
      scanPage: front,
      pageCount: 3,
      pageIndex: 0,
      name: 'booklet',
      text: 'Please fit the first page of your booklet into the frame.',
    },
    {
      scanPage: back,
      pageCount: 2,
      pageIndex: 1,
      name: 'licence',
      text: 'Place the reverse side of your licence into the frame.',
    },
    {
      scanPage: back,
      pageCount: 3,
      pageIndex: 1,
      name: 'booklet',
      text: 'Please fit the second page of your booklet into the frame.',
    },
    {
      scanPage: back,
      pageCount: 3,
      pageIndex: 2,
      name: 'booklet',
      text: 'Please fit the third page of your booklet into the frame.',
    },
    {
      scanPage: back,
      pageCount: 22,
      pageIndex: 20,
      name: 'booklet',
      text: 'Please fit the 21st page of your booklet into the frame.',
    },
  ])(
    '$scanPage.name, $pageCount pages, page $pageIndex: "$text"',
    async ({ scanPage, pageCount, pageIndex, name, text }) => {
      await page.publish(
        testProgressState({ page: scanPage, pageIndex, currentDocument: scanDocument(pageCount, { name }) }),
      );
      expect(camera().instruction).toBe(text);
      expect(camera().frameAspectRatio).toBe(1.5);
      // The app bar has no title text: a single blank.
      expect(screen.getByRole('header').props.children).toBe(' ');
    },
  );

  it('frames a document without a display ratio as an ID-1 card', async () => {
    const currentDocument = scanDocument(1, { displayRatio: Number.NaN });
    await page.publish(testProgressState({ page: VerificationPage.DocFrontScan, currentDocument }));
    expect(camera().frameAspectRatio).toBeCloseTo(FALLBACK_DISPLAY_RATIO);
  });

  it.each([VerificationPage.DocFrontScan, VerificationPage.DocBackScan])(
    'on %s a capture with a path adds DocumentImageCaptured; a failed one adds nothing',
    async (scanPage) => {
      await page.publish(testProgressState({ page: scanPage, currentDocument: scanDocument(2) }));
      // Two quick presses: the second finds the camera busy and fails, the first delivers its file.
      await act(async () => camera().onCaptured(false, undefined));
      await act(async () => camera().onCaptured(true, '/tmp/kyc/a.jpg'));
      await act(async () => camera().onCaptured(true, undefined));
      expect(page.added()).toEqual([['DocumentImageCaptured', 'bNext_click', ['/tmp/kyc/a.jpg']]]);
    },
  );

  it('keeps its camera view while new states arrive for the same page', async () => {
    const state = testProgressState({
      page: VerificationPage.DocFrontScan,
      currentDocument: scanDocument(1),
    });
    await page.publish(state);
    await page.publish(state.copyWith({ errorText: 'NA' }));
    expect(mockCamera.mounts).toBe(1);
  });

  it.each([VerificationPage.DocFrontScan, VerificationPage.DocBackScan])(
    'on %s the app bar back adds BackPressed, but not while a step is busy',
    async (scanPage) => {
      const state = testProgressState({ page: scanPage, currentDocument: scanDocument(2) });
      await page.publish(state.copyWith({ isLoading: true }));
      await fireEvent.press(screen.getByLabelText('Back'));
      expect(page.added()).toEqual([]);
      await page.publish(state);
      await fireEvent.press(screen.getByLabelText('Back'));
      expect(page.added()).toEqual([['BackPressed', 'bBack_click', []]]);
    },
  );
});
