import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppRoutes } from '../app/routes';
import { PassportData } from '../core/backend/records';
import { IdentityDetailsConfirmed } from '../core/flow/events';
import { VerificationPage } from '../core/flow/pages';
import { FlowErrorState, type FlowState } from '../core/flow/states';
import { testProgressState } from '../core/flow/testStates';
import { passportChannel, type PassportChannel } from '../platform/passportChannel';
import { Navigator } from '../ui/navigation';
import {
  IdentityReviewScreen,
  IdentityReviewState,
  photoSource,
  reformatDocumentDate,
} from './IdentityReviewScreen';
import { flowPageScreens } from './pageTable';
import { VerificationFlowScope } from './scopes';
import { FakeFlowController, ScreenShell, renderInRoute } from './testing';

const LABELS = [
  'First Name',
  'Last Name',
  'Source Document',
  'Issuing Authority',
  'Licence Number',
  'Document Number',
  'Expiry Date',
  'Date Of Birth',
  'Address',
  'Country',
  'State',
  'City',
  'Postal Code',
];
const PHOTO = '/9j/4AAQSkZJRgABAQAAAQABAAD/';

const fullRead = new PassportData({
  givenName: 'ANNA MARIA',
  familyName: 'MUSTERFRAU',
  middleName: 'MARIA',
  dateOfBirth: '1990-03-05',
  dateOfExpiry: '2031-12-24',
  gender: 'F',
  passportNumber: 'PA1234567',
  issuingAuthority: 'DFAT',
  nationality: 'AUS',
  photo: PHOTO,
});

let controller: FakeFlowController;
let calls: string[];

const reviewState = (passportData: PassportData | undefined) =>
  testProgressState({ page: VerificationPage.PassportNfcDetails, passportData });
const publish = (state: FlowState) => act(async () => controller.publish(state));
const valueOf = (label: string) => screen.getByLabelText(label).props.value as string;

async function showReview(passportData: PassportData | undefined = fullRead) {
  const state = reviewState(passportData);
  controller.publish(state);
  await render(
    <ScreenShell
      navigator={new Navigator(AppRoutes.verification)}
      routes={{
        [AppRoutes.verification]: () => (
          <VerificationFlowScope.Provider controller={controller}>
            <IdentityReviewScreen state={state} registerRetry={() => {}} />
          </VerificationFlowScope.Provider>
        ),
      }}
    />,
  );
}

beforeEach(() => {
  calls = [];
  const reader: PassportChannel = {
    invokeMethod: async (method) => {
      calls.push(method);
      return null;
    },
    listen: () => () => {},
  };
  passportChannel.install(reader);
  controller = new FakeFlowController();
});
afterEach(() => passportChannel.reset());

describe('identity review: content', () => {
  it('shows the title, the subtitle and the continue control', async () => {
    await showReview();
    expect(screen.getByText('Check Identity Information')).toBeTruthy();
    expect(screen.getByText('Please check your identity data and tap next.')).toBeTruthy();
    expect(screen.getByText('Continue')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it.each([
    ['First Name', 'ANNA MARIA'],
    ['Last Name', 'MUSTERFRAU'],
    ['Source Document', 'Passport'],
    ['Issuing Authority', 'DFAT'],
    ['Licence Number', ''],
    ['Document Number', 'PA1234567'],
    ['Expiry Date', '24 Dec 2031'],
    ['Date Of Birth', '05 Mar 1990'],
    ['Address', ''],
    ['Country', ''],
    ['State', ''],
    ['City', ''],
    ['Postal Code', ''],
  ])('fills "%s" with "%s"', async (label, value) => {
    await showReview();
    expect(valueOf(label)).toBe(value);
  });

  it('a read without optional values leaves those fields empty; the source is still "Passport"', async () => {
    await showReview(new PassportData({ givenName: 'ANNA' }));
    expect(valueOf('Issuing Authority')).toBe('');
    expect(valueOf('Last Name')).toBe('');
    expect(valueOf('Date Of Birth')).toBe('');
    expect(valueOf('Source Document')).toBe('Passport');
  });

  it('no field takes input or shows an error, whatever the flow state', async () => {
    await showReview(new PassportData({ givenName: 'ANNA' }));
    const expectLocked = async () => {
      for (const label of LABELS) {
        const before = valueOf(label);
        expect(screen.getByLabelText(label).props.editable).toBe(false);
        await fireEvent.changeText(screen.getByLabelText(label), 'typed');
        expect(valueOf(label)).toBe(before);
      }
      expect(screen.queryByText('This field cannot be empty')).toBeNull();
    };
    await expectLocked();
    await publish(reviewState(undefined).copyWith({ isLoading: true }));
    await expectLocked();
  });

  it('shows the photo from its Base64 text', async () => {
    await showReview();
    expect(screen.getByTestId('reviewPhoto').props.source).toEqual({
      uri: `data:image/jpeg;base64,${PHOTO}`,
    });
  });

  it('without a photo leaves the photo area empty', async () => {
    await showReview(new PassportData({ givenName: 'ANNA' }));
    expect(screen.getByTestId('reviewPhotoArea')).toBeTruthy();
    expect(screen.queryByTestId('reviewPhoto')).toBeNull();
  });

  it('keeps the texts of its first build over later states of the visit', async () => {
    await showReview();
    await publish(reviewState(new PassportData({ givenName: 'OTHER' })));
    expect(valueOf('First Name')).toBe('ANNA MARIA');
  });
});

describe('identity review: flow', () => {
  it('"Continue" adds IdentityDetailsConfirmed, also while the flow is busy', async () => {
    await showReview();
    await fireEvent.press(screen.getByText('Continue'));
    await publish(reviewState(fullRead).copyWith({ isLoading: true }));
    await fireEvent.press(screen.getByText('Continue'));
    expect(controller.events).toEqual([new IdentityDetailsConfirmed(), new IdentityDetailsConfirmed()]);
  });

  it('"Continue" is named "bNext_click" for analytics', async () => {
    await showReview();
    await fireEvent.press(screen.getByText('Continue'));
    expect(controller.events.map((event) => event.analyticsName)).toEqual(['bNext_click']);
  });

  it('for a FlowErrorState keeps its fields and loses "Continue"', async () => {
    await showReview();
    await publish(new FlowErrorState({ errorText: 'InternalServerError' }));
    expect(screen.queryByText('Continue')).toBeNull();
    expect(valueOf('First Name')).toBe('ANNA MARIA');
  });

  it.each([
    [VerificationPage.PassportNfcInstruction, ['enableNFCReader']],
    [VerificationPage.DocSuccess, []],
    [VerificationPage.PassportNfcDetails, []],
  ])(
    'a state for %s switches the reader on only when going back to the e-passport page',
    async (page, expected) => {
      await showReview();
      await publish(testProgressState({ page }));
      expect(calls).toEqual(expected);
    },
  );

  it('a FlowErrorState does not touch the reader', async () => {
    await showReview();
    await publish(new FlowErrorState({ errorText: 'InternalServerError' }));
    expect(calls).toEqual([]);
  });
});

describe('identity review: values', () => {
  it('marks as edited exactly the fields that the read filled', () => {
    const review = new IdentityReviewState(
      new PassportData({ givenName: 'ANNA', dateOfBirth: '1990-03-05' }),
    );
    const marked = Object.entries(review.edited).filter(([, edited]) => edited);
    expect(marked.map(([key]) => key).sort()).toEqual(['dateOfBirth', 'firstName', 'sourceDocument']);
    review.dispose();
  });

  it.each([
    ['1990-03-05', '05 Mar 1990'],
    ['2031-12-24', '24 Dec 2031'],
    ['2000-02-29', '29 Feb 2000'],
    ['05.03.1990', '05.03.1990'],
  ])('shows the date %s as %s', (text, shown) => {
    expect(reformatDocumentDate(text)).toBe(shown);
  });

  it.each([
    [undefined, undefined],
    ['', undefined],
    ['not base64!', undefined],
    ['iVBORw0KGgoAAAANSUhEUg==', { uri: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==' }],
    ['/9j/4AAQ\nSkZJ', { uri: 'data:image/jpeg;base64,/9j/4AAQSkZJ' }],
  ])('the photo %j gives the image %j', (photo, source) => {
    expect(photoSource(photo)).toEqual(source);
  });
});

// A stand-in e-passport page, so that only the review switches the reader on.
function StandInEPassportPage() {
  return null;
}

describe('identity review: shown by the page host', () => {
  const ePassportPage = flowPageScreens.PassportNfcInstruction;

  beforeEach(async () => {
    flowPageScreens.PassportNfcInstruction = StandInEPassportPage;
    await renderInRoute(controller);
  });
  afterEach(() => {
    flowPageScreens.PassportNfcInstruction = ePassportPage;
  });

  it('fills the fields once per visit, from the read of that moment', async () => {
    await publish(reviewState(fullRead));
    await publish(reviewState(new PassportData({ givenName: 'OTHER' })));
    expect(valueOf('First Name')).toBe('ANNA MARIA');
    await publish(testProgressState({ page: VerificationPage.PassportNfcInstruction }));
    await publish(reviewState(new PassportData({ givenName: 'OTHER' })));
    expect(valueOf('First Name')).toBe('OTHER');
  });

  it('switches the reader on as the flow goes back to the e-passport page', async () => {
    await publish(reviewState(fullRead));
    await publish(testProgressState({ page: VerificationPage.PassportNfcInstruction }));
    expect(calls).toEqual(['enableNFCReader']);
    expect(screen.queryByText('Check Identity Information')).toBeNull();
  });
});
