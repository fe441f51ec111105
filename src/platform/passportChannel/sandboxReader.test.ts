import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { PassportReaderChannel } from '../../core/device/passportReader';
import { PlatformError, type ReaderSurroundings } from './index';
import { CHIP_FOUND_STATUS, SandboxPassportChannel } from './sandboxReader';

// The photo page of the sandbox's passport: number and dates as the reader is given them.
const KEY = { birthDate: '900315', expirationDate: '310630', passportNumber: 'PA1234567' };

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

function reader(verification: string, environment = 'local') {
  const app: ReaderSurroundings = {
    environment: () => environment,
    apiUrl: () => sandbox.url,
    verificationId: () => verification,
  };
  const fetchSpy = jest.fn((...args: Parameters<typeof fetch>) => fetch(...args));
  const channel = new SandboxPassportChannel(app, fetchSpy);
  const events: unknown[] = [];
  channel.listen((event) => events.push(event));
  return { channel, core: new PassportReaderChannel(channel), events, fetchSpy };
}

describe('the browser passport reader of local runs', () => {
  test('finds the chip once per time it is switched on, and reads it with the photo page', async () => {
    const { core, events } = reader('passport-chip.run1');
    await core.enableNfcReader();
    await core.enableNfcReader();
    expect(events).toEqual([{ status: CHIP_FOUND_STATUS }]);
    await core.disableNfcReader();
    await core.enableNfcReader();
    expect(events).toHaveLength(2);

    const read = await core.readPassport(KEY.birthDate, KEY.expirationDate, KEY.passportNumber);
    expect(read?.mrz).toMatchObject({
      firstName: 'Jordan',
      lastName: 'Sample',
      documentNumber: 'PA1234567',
      nationality: 'AUS',
      gender: 'F',
    });
    expect(Buffer.from(read!.photo!, 'base64').subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  });

  test('reports nothing when switched off before the chip was found', async () => {
    const { channel, events } = reader('passport-chip');
    const enabling = channel.invokeMethod('enableNFCReader');
    await channel.invokeMethod('disableNFCReader');
    await enabling;
    expect(events).toEqual([]);
  });

  test.each([
    ['a wrong document number', { ...KEY, passportNumber: 'PA7654321' }],
    ['a wrong date of birth', { ...KEY, birthDate: '900316' }],
  ])('a chip that %s does not open fails the read', async (_, key) => {
    const { core } = reader('passport-chip');
    await expect(core.readPassport(key.birthDate, key.expirationDate, key.passportNumber)).rejects.toThrow(
      PlatformError,
    );
  });

  test('a passport without a chip sends no event and cannot be read, so the person skips', async () => {
    const { core, events } = reader('passport-nfc');
    await core.enableNfcReader();
    expect(events).toEqual([]);
    await expect(core.readPassport(KEY.birthDate, KEY.expirationDate, KEY.passportNumber)).rejects.toThrow(
      PlatformError,
    );
  });

  test('outside local runs it is a browser without NFC and asks nothing of the back end', async () => {
    const { core, events, fetchSpy } = reader('passport-chip', 'prod');
    expect(await core.isNfcSupported()).toBe(false);
    await core.enableNfcReader();
    await expect(core.readPassport(KEY.birthDate, KEY.expirationDate, KEY.passportNumber)).rejects.toThrow(
      PlatformError,
    );
    expect(events).toEqual([]);
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
