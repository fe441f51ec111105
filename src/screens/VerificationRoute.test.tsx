import { render } from '@testing-library/react-native';

import { AppRoutes } from '../app/routes';
import { VerificationStarted } from '../core/flow/events';
import { VerificationFlowController } from '../core/flow/verificationFlowController';
import { Navigator } from '../ui/navigation';
import { ScreenShell } from './testing';
import { startResponseOf, VerificationRoute } from './VerificationRoute';

const START_RESPONSE = { status: 200, headers: {}, body: new Uint8Array([0x7b, 0x7d]) };
const unusedService = {} as never;

afterEach(() => jest.restoreAllMocks());

describe('the verification route', () => {
  it('gives its new flow controller the start answer as the first event, and closes it when it goes', async () => {
    const added: unknown[] = [];
    jest.spyOn(VerificationFlowController.prototype, 'add').mockImplementation((event) => {
      added.push(event);
    });
    const close = jest.spyOn(VerificationFlowController.prototype, 'close').mockResolvedValue();
    const shown = await render(
      <ScreenShell
        navigator={new Navigator(AppRoutes.verification)}
        routes={{
          [AppRoutes.verification]: () => (
            <VerificationRoute verificationService={unusedService} startResponse={START_RESPONSE} />
          ),
        }}
      />,
    );
    expect(added).toHaveLength(1);
    const first = added[0] as VerificationStarted;
    expect(first).toBeInstanceOf(VerificationStarted);
    expect(first.startResponse).toBe(START_RESPONSE);
    expect(first.analyticsName).toBe('eVerification_start');
    expect(close).not.toHaveBeenCalled();
    await shown.unmount();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no argument', undefined],
    ['a text', 'https://api.example/start'],
    ['an object without a status', { body: new Uint8Array() }],
  ])('refuses %s as its argument', (_case, args) => {
    expect(() => startResponseOf(args)).toThrow("needs the start call's HTTP response");
  });

  it('takes the start answer as its argument', () => {
    expect(startResponseOf(START_RESPONSE)).toBe(START_RESPONSE);
  });
});
