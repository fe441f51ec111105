import { nativeDeviceIntegrity } from './impl.native';

const mockRooted: { answer: () => Promise<boolean> } = { answer: async () => false };

jest.mock('expo-device', () => ({ isRootedExperimentalAsync: () => mockRooted.answer() }));

describe('the device-integrity check on expo-device', () => {
  it.each([
    [true, true],
    [false, false],
  ])('a rooted or jailbroken answer of %p counts as compromised: %p', async (rooted, compromised) => {
    mockRooted.answer = async () => rooted;
    expect(await nativeDeviceIntegrity.isCompromised()).toBe(compromised);
  });

  it('fails when the check fails, rather than letting the device through', async () => {
    const failure = new Error('check unavailable');
    mockRooted.answer = () => Promise.reject(failure);
    await expect(nativeDeviceIntegrity.isCompromised()).rejects.toBe(failure);
  });
});
