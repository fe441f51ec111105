import { PlatformError } from '../passportChannel';
import { nativeBiometrics } from './impl.native';

const mockAuth = {
  enrolled: Promise.resolve(true) as Promise<boolean>,
  types: [] as number[],
};

// expo-local-authentication's AuthenticationType values.
jest.mock('expo-local-authentication', () => ({
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  isEnrolledAsync: () => mockAuth.enrolled,
  supportedAuthenticationTypesAsync: async () => mockAuth.types,
}));

afterEach(() => {
  mockAuth.enrolled = Promise.resolve(true);
  mockAuth.types = [];
});

describe('enrolled biometrics on expo-local-authentication', () => {
  it.each([
    ['fingerprint, face and iris', true, [1, 2, 3], ['fingerprint', 'face', 'iris']],
    ['a type this app does not know, left out', true, [2, 99], ['face']],
    ['hardware with nothing enrolled', false, [1, 2], []],
  ])('%s', async (_case, enrolled, types, expected) => {
    mockAuth.enrolled = Promise.resolve(enrolled);
    mockAuth.types = types;
    expect(await nativeBiometrics.enrolledTypes()).toEqual(expected);
  });

  it('reports a native failure as a platform error with its code', async () => {
    mockAuth.enrolled = Promise.reject(Object.assign(new Error('no keyguard'), { code: 'ERR_AUTH' }));
    const failure = await nativeBiometrics.enrolledTypes().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformError);
    expect(failure).toMatchObject({ code: 'ERR_AUTH' });
  });
});
