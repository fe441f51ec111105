import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { AppRoutes } from '../../app/routes';
import { buildLightTheme } from '../../app/themes';
import { DisplayImage, RequestedDocument } from '../../core/backend/records';
import {
  BackPressed,
  BackScanRequested,
  DocumentTypeSelected,
  type FlowEvent,
  FrontScanRequested,
  NoMoreDocumentsPressed,
} from '../../core/flow/events';
import { VerificationPage } from '../../core/flow/pages';
import { FlowErrorState, type FlowProgressFields } from '../../core/flow/states';
import { testProgressState } from '../../core/flow/testStates';
import { Navigator } from '../../ui/navigation';
import { ScreenSizeInfo } from '../../ui/screenSize';
import { flowPageScreens } from '../pageTable';

import { FakeFlowController, renderInRoute } from '../testing';

import { DocBackInstructionScreen } from './DocBackInstructionScreen';
import { DocFrontInstructionScreen } from './DocFrontInstructionScreen';
import { DocListScreen } from './DocListScreen';
import { displayNameOf, ordinalWordOf } from './documentTexts';

function documentOf(name: string, pageCount: number, image = 'licence'): RequestedDocument {
  return new RequestedDocument({
    name,
    pageCount,
    displayRatio: 1.58,
    displayImage: new DisplayImage({ short: `${image}.svg`, help: `${image}_help.svg` }),
  });
}

const LICENCE = documentOf('driver licence', 2);
const PASSPORT = documentOf('Passport', 1, 'passport');
const MEDICARE = documentOf('medicare card', 1, 'medicare');

let controller: FakeFlowController;
let navigator: Navigator;

function useScreen(height: number) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 400, height, scale: 1, fontScale: 1 });
}

async function showPage(fields: Partial<FlowProgressFields>) {
  await act(async () => controller.publish(testProgressState(fields)));
}

/** Width and colour of the asset picture labelled `path` (its markup's fills). */
function iconOf(path: string) {
  const svg = screen.getByLabelText(path).children[0];
  if (typeof svg !== 'object' || svg === null) throw new Error(`no picture under ${path}`);
  const fills = new Set(String(svg.props.xml).match(/fill="#[0-9a-fA-F]{6}"/g));
  return { width: svg.props.width as number, fills: [...fills] };
}

const BRAND = buildLightTheme().colors.primary;

const eventNames = () => controller.events.map((e: FlowEvent) => e.constructor.name);
const lastEvent = () => controller.events.at(-1);

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  ScreenSizeInfo.resetForTests();
  useScreen(800);
  flowPageScreens.DocList = DocListScreen;
  flowPageScreens.DocFrontInstruction = DocFrontInstructionScreen;
  flowPageScreens.DocBackInstruction = DocBackInstructionScreen;
  controller = new FakeFlowController();
  navigator = new Navigator(AppRoutes.verification);
  await renderInRoute(controller, undefined, navigator);
});
afterEach(() => {
  delete flowPageScreens.DocList;
  delete flowPageScreens.DocFrontInstruction;
  delete flowPageScreens.DocBackInstruction;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Raises "Connection Lost" on the page shown and presses its "Retry". */
async function retryAfterLostConnection(fields: Partial<FlowProgressFields>) {
  await showPage({ ...fields, errorText: 'networkConnectionError' });
  await fireEvent.press(screen.getByText('Retry'));
  await act(async () => jest.advanceTimersByTime(200));
}

describe('document names', () => {
  it.each([
    ['driver licence', 'Driver licence'],
    ['Passport', 'Passport'],
    ['éCard', 'ÉCard'],
    ['', ''],
    [undefined, ''],
  ])('the display name of %p is %p', (name, shown) => {
    expect(displayNameOf(new RequestedDocument({ name }))).toBe(shown);
  });

  it.each([
    [0, 'first'],
    [1, 'second'],
    [18, 'nineteenth'],
    [19, '20th'],
    [20, '21st'],
    [21, '22nd'],
    [22, '23rd'],
    [110, '111th'],
  ])('page %i is the %s page', (index, word) => {
    expect(ordinalWordOf(index)).toBe(word);
  });
});

describe('page icons', () => {
  it.each([
    ['a document tile', VerificationPage.DocList, 'assets/icons/licence.svg', 56],
    ['the light tip', VerificationPage.DocFrontInstruction, 'assets/icons/light.svg', 18],
    ['the visible tip', VerificationPage.DocFrontInstruction, 'assets/icons/visible.svg', 18],
    ['the steady tip', VerificationPage.DocFrontInstruction, 'assets/icons/device_steady.svg', 18],
  ])('%s is %i wide in the brand colour', async (_, page, path, width) => {
    await showPage({ page, requestedDocuments: [LICENCE], currentDocument: LICENCE });
    expect(iconOf(path)).toEqual({ width, fills: [`fill="${BRAND}"`] });
  });
});

describe('document list', () => {
  it.each([
    [0, 'Select a document to start.', false],
    [1, 'Please select another ID document.', true],
    [2, 'Please select another ID document.', true],
  ])('with documentCount %i: %s, the other-documents button shown: %p', async (count, subtitle, button) => {
    await showPage({ documentCount: count });
    expect(screen.getByText('Identity documents')).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(screen.queryByText('I don’t have any other documents') !== null).toBe(button);
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it('lists every requested document in order, each titled by its display name, with a divider', async () => {
    await showPage({ requestedDocuments: [LICENCE, PASSPORT, MEDICARE] });
    const entries = screen.getAllByTestId('documentEntry');
    expect(entries).toHaveLength(3);
    expect(entries.map((entry) => within(entry).getAllByRole('button')[0]?.props.accessibilityState)).toEqual(
      [{ selected: true }, { selected: true }, { selected: true }],
    );
    ['Driver licence', 'Passport', 'Medicare card'].forEach((title, i) => {
      const entry = entries[i]!;
      expect(within(entry).getByText(title)).toBeTruthy();
      expect(within(entry).getByTestId('documentDivider')).toBeTruthy();
    });
    expect(within(entries[2]!).getByLabelText('assets/icons/medicare.svg')).toBeTruthy();
  });

  it('a tap on the second tile adds DocumentTypeSelected with that document', async () => {
    await showPage({ requestedDocuments: [LICENCE, PASSPORT, MEDICARE] });
    await fireEvent.press(screen.getByText('Passport'));
    expect(lastEvent()).toBeInstanceOf(DocumentTypeSelected);
    expect((lastEvent() as DocumentTypeSelected).document).toBe(PASSPORT);
    expect(lastEvent()?.analyticsName).toBe('bDocType_click');
  });

  it('shows the progress indicator while busy, and the tiles and the button still act', async () => {
    await showPage({ requestedDocuments: [LICENCE], documentCount: 1, isLoading: true });
    expect(screen.getByTestId('docListProgress')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('docListProgressBox').props.style).height).toBe(80);
    await fireEvent.press(screen.getByText('I don’t have any other documents'));
    await fireEvent.press(screen.getByText('Driver licence'));
    expect(eventNames()).toEqual(['NoMoreDocumentsPressed', 'DocumentTypeSelected']);
    await showPage({ requestedDocuments: [LICENCE], documentCount: 1 });
    expect(screen.queryByTestId('docListProgress')).toBeNull();
  });

  it('"I don’t have any other documents" and the connection retry both report no more documents', async () => {
    const fields = { requestedDocuments: [LICENCE], documentCount: 1 };
    await showPage(fields);
    await fireEvent.press(screen.getByText('I don’t have any other documents'));
    await retryAfterLostConnection(fields);
    expect(controller.events).toHaveLength(2);
    for (const event of controller.events) {
      expect(event).toBeInstanceOf(NoMoreDocumentsPressed);
      expect(event.analyticsName).toBe('bNoDocs_click');
    }
  });

  it.each([
    [599, 20],
    [600, 35],
  ])('on a screen %i high leaves a gap of %i under the subtitle', async (height, gap) => {
    useScreen(height);
    await showPage({});
    expect(StyleSheet.flatten(screen.getByTestId('docListGap').props.style).height).toBe(gap);
  });
});

describe('front instruction page', () => {
  const front = (document: RequestedDocument) =>
    showPage({ page: VerificationPage.DocFrontInstruction, currentDocument: document });

  it.each([
    [
      1,
      'Go to the ID page',
      'For passports, this is the photo page. For cards, scan the side with your name on.',
    ],
    [2, 'Start with the front side', 'This is the side of the card with your photo or name on it.'],
    [3, 'Start with the first page', undefined],
    [0, 'Start with the first page', 'This is the side of the card with your photo or name on it.'],
  ])('a document of %i pages: "%s" with its hint', async (pageCount, instruction, hint) => {
    await front(documentOf('licence', pageCount));
    expect(screen.getByTestId('docFrontInstruction')).toHaveTextContent(instruction);
    if (hint === undefined) expect(screen.queryByTestId('docFrontHint')).toBeNull();
    else expect(screen.getByTestId('docFrontHint')).toHaveTextContent(hint);
  });

  it('titles the page with the display name and shows the tips with their icons', async () => {
    await front(MEDICARE);
    expect(screen.getByText('Medicare card')).toBeTruthy();
    for (const text of [
      'Tips',
      'Find an area with good lighting',
      'Make sure all details are visible',
      'Hold your device steady',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    for (const icon of ['light', 'visible', 'device_steady']) {
      expect(screen.getByLabelText(`assets/icons/${icon}.svg`)).toBeTruthy();
    }
    expect(screen.getByLabelText('assets/images/medicare_help.svg')).toBeTruthy();
  });

  it.each([
    [499, 499 / 4.5, 16],
    [500, 500 / 3.5, 16],
    [599, 599 / 3.5, 16],
    [600, 600 / 3.5, 24],
  ])(
    'on a screen %i high the help picture is %f high and the instruction %i in size',
    async (height, picture, size) => {
      useScreen(height);
      await front(LICENCE);
      expect(StyleSheet.flatten(screen.getByTestId('docHelpPicture').props.style).height).toBeCloseTo(
        picture,
      );
      const instruction = StyleSheet.flatten(screen.getByTestId('docFrontInstruction').props.style);
      expect(instruction.fontSize).toBe(size);
      expect(instruction.fontWeight).toBe('700');
    },
  );

  it('"Continue" and the connection retry both request the front scan; back adds BackPressed', async () => {
    await front(LICENCE);
    await fireEvent.press(screen.getByText('Continue'));
    await retryAfterLostConnection({ page: VerificationPage.DocFrontInstruction, currentDocument: LICENCE });
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(eventNames()).toEqual(['FrontScanRequested', 'FrontScanRequested', 'BackPressed']);
    for (const event of controller.events.slice(0, 2)) {
      expect(event).toEqual(new FrontScanRequested(true));
      expect(event.analyticsName).toBe('bNext_click');
    }
    expect(lastEvent()).toEqual(new BackPressed());
  });
});

describe('back instruction page', () => {
  const back = (document: RequestedDocument, pageIndex: number) =>
    showPage({ page: VerificationPage.DocBackInstruction, currentDocument: document, pageIndex });

  it.each([
    [
      'driver licence',
      2,
      0,
      'Your front side has been successfully scanned. Scan back side of your driver licence.',
    ],
    ['booklet', 3, 0, 'Your first page has been successfully scanned. Scan second page of your booklet.'],
    ['booklet', 3, 1, 'Your second page has been successfully scanned. Scan third page of your booklet.'],
    [
      'register',
      21,
      18,
      'Your nineteenth page has been successfully scanned. Scan 20th page of your register.',
    ],
  ])('"%s" of %i pages at page %i: %s', async (name, pageCount, pageIndex, subtitle) => {
    await back(documentOf(name, pageCount), pageIndex);
    expect(screen.getByText('Success')).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(screen.getByTestId('successBadge')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it('"Continue" and the connection retry both add BackScanRequested with true', async () => {
    await back(LICENCE, 0);
    await fireEvent.press(screen.getByText('Continue'));
    await retryAfterLostConnection({ page: VerificationPage.DocBackInstruction, currentDocument: LICENCE });
    expect(controller.events).toEqual([new BackScanRequested(true), new BackScanRequested(true)]);
    expect(controller.events.map((e) => e.analyticsName)).toEqual(['bNext_click', 'bNext_click']);
  });
});

describe.each([
  ['document list', VerificationPage.DocList],
  ['front instruction page', VerificationPage.DocFrontInstruction],
  ['back instruction page', VerificationPage.DocBackInstruction],
])('%s', (_, page) => {
  it('gives way to the error page on a FlowErrorState', async () => {
    await showPage({ page, currentDocument: LICENCE });
    await act(async () => controller.publish(new FlowErrorState({ errorText: 'InternalServerError' })));
    expect(screen.queryByText('Continue')).toBeNull();
    expect(screen.queryByText('Identity documents')).toBeNull();
  });
});
