import { act, fireEvent, screen } from '@testing-library/react-native';

import { EnvironmentConfig } from '../../core/config/environment';
import { VerificationPage } from '../../core/flow/pages';
import { testProgressState } from '../../core/flow/testStates';
import { FieldValidator } from '../../ui/validators';
import { renderPageHost, retryAfterLostConnection, unlistPages, type PageHarness } from '../outcome/testing';
import { AcnCaptureScreen } from './AcnCaptureScreen';

jest.mock('uuid', () => ({ v1: () => '00000000-0000-1000-8000-000000000000' }));

const ACN_ERROR = 'Numbers only, must be 9 characters long';
const onAcnPage = (fields: Parameters<typeof testProgressState>[0] = {}) =>
  testProgressState({ page: VerificationPage.AcnCapture, ...fields });

let page: PageHarness;

const field = () => screen.getByTestId('acnField');
const submit = () => screen.getByRole('button', { name: 'Submit' });
/** Types `text` into the field and lets the validation of the next turn run. */
async function type(text: string) {
  await fireEvent.changeText(field(), text);
  await act(async () => jest.advanceTimersByTime(0));
}

beforeEach(async () => {
  jest.useFakeTimers();
  EnvironmentConfig.resetForTests();
  EnvironmentConfig.instance().tenant = 'acme';
  EnvironmentConfig.instance().tenantName = 'Acme Holdings';
  page = await renderPageHost({ AcnCapture: AcnCaptureScreen });
});
afterEach(() => {
  unlistPages();
  FieldValidator.resetForTests();
  jest.useRealTimers();
});

describe('company number page', () => {
  it('shows its texts with the tenant name, and starts with "Submit" disabled', async () => {
    await page.publish(onAcnPage());
    expect(screen.getAllByText('Company enquiry report')).toHaveLength(2);
    expect(
      screen.getByText(
        'As a part of the onboarding process Acme Holdings has asked for a Company Enquiry Report. To retrieve this report we will need your Australian Company Number (ACN).\n\nBy providing this ACN you consent to kestal using it to retrieve a Company Enquiry Report. This report contains publicly available information about the company, its directors and shareholders as well as company credit information sourced from private credit providers. It contains no personal credit information.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Enter ACN')).toBeTruthy();
    expect(screen.getByText("I don't have an ACN")).toBeTruthy();
    expect(submit()).toBeDisabled();
  });

  it('names the tenant by its id when the link gave no display name', async () => {
    EnvironmentConfig.instance().tenantName = null;
    await page.publish(onAcnPage());
    expect(screen.getByText(/^As a part of the onboarding process acme has asked/)).toBeTruthy();
  });

  it.each([
    ['eight digits', '12345678', true],
    ['nine digits', '123456789', false],
    ['ten digits', '1234567890', true],
    ['groups of three split by blanks', '123 456 789', false],
    ['a letter among the digits', '12345678a', true],
  ])('typing %s ("%s"): error shown: %s', async (_label, text, invalid) => {
    await page.publish(onAcnPage());
    await type(text);
    expect(screen.queryByText(ACN_ERROR) !== null).toBe(invalid);
    if (invalid) expect(submit()).toBeDisabled();
    else expect(submit()).toBeEnabled();
  });

  it('the ninth digit clears the error; "Submit" sends the text as typed, blanks included', async () => {
    await page.publish(onAcnPage());
    await type('123 456 78');
    expect(screen.getByText(ACN_ERROR)).toBeTruthy();
    await type('123 456 789');
    expect(screen.queryByText(ACN_ERROR)).toBeNull();
    await fireEvent.press(submit());
    expect(page.added()).toEqual([['AcnSubmitted', 'bNext_click', ['123 456 789']]]);
  });

  it('clearing a valid number shows no error and disables "Submit"', async () => {
    await page.publish(onAcnPage());
    await type('123456789');
    await type('');
    expect(screen.queryByText(ACN_ERROR)).toBeNull();
    expect(submit()).toBeDisabled();
  });

  it('keeps the typed text through new states of the same page', async () => {
    await page.publish(onAcnPage());
    await type('123456789');
    await page.publish(onAcnPage({ errorText: 'networkConnectionError' }));
    await fireEvent.press(screen.getByText('Cancel'));
    expect(field().props.value).toBe('123456789');
    expect(submit()).toBeEnabled();
  });

  it('while busy, "Submit" and "I don\'t have an ACN" take no touches', async () => {
    await page.publish(onAcnPage());
    await type('123456789');
    await page.publish(onAcnPage({ isLoading: true }));
    expect(screen.getByTestId('busyIndicator')).toBeTruthy();
    await fireEvent.press(submit());
    await fireEvent.press(screen.getByText("I don't have an ACN"));
    expect(page.added()).toEqual([]);
    expect(page.navigator.dialogCount).toBe(0);
  });

  it('skip asks first: "Cancel" adds nothing, "Skip" adds AcnSkipped once', async () => {
    await page.publish(onAcnPage());
    await fireEvent.press(screen.getByText("I don't have an ACN"));
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    expect(screen.getByText('This may affect your identity verification.')).toBeTruthy();
    await fireEvent.press(screen.getByText('Cancel'));
    expect(page.navigator.dialogCount).toBe(0);
    expect(page.added()).toEqual([]);

    await fireEvent.press(screen.getByText("I don't have an ACN"));
    await fireEvent.press(screen.getByText('Skip'));
    await act(async () => jest.advanceTimersByTime(0));
    expect(page.navigator.dialogCount).toBe(0);
    expect(page.added()).toEqual([['AcnSkipped', 'bSkip_click', []]]);
  });

  it('the back button adds BackPressed', async () => {
    await page.publish(onAcnPage());
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(page.added()).toEqual([['BackPressed', 'bBack_click', []]]);
  });

  it.each([
    ['SKIP_ACN', ['AcnSkipped', 'bSkip_click', []]],
    ['UPDATE_ACN', ['AcnSubmitted', 'bNext_click', ['123456789']]],
    ['NA', ['AcnSubmitted', 'bNext_click', ['123456789']]],
  ])('"Retry" after a lost connection with last step %s repeats %j', async (lastStep, event) => {
    await page.publish(onAcnPage());
    await type('123456789');
    await retryAfterLostConnection(page, onAcnPage({ lastStep }));
    expect(page.added()).toEqual([event]);
  });

  it('a validation still pending when the page goes away leaves it alone', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const logs = jest.spyOn(console, 'log').mockImplementation(() => {});
    await page.publish(onAcnPage());
    await fireEvent.changeText(field(), '1234');
    await page.publish(testProgressState({ page: VerificationPage.DocList }));
    await act(async () => jest.advanceTimersByTime(0));
    expect(errors).not.toHaveBeenCalled();
    // The document list that follows writes the screen height, as it does on every build.
    expect(logs).toHaveBeenCalledWith(expect.stringMatching(/^Screen height: \d+$/));
    errors.mockRestore();
    logs.mockRestore();
  });
});
