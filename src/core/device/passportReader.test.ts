import { ExtractedDocumentData, Field, PassportData } from '../backend/records';
import { PlatformError, type PassportChannel } from '../../platform/passportChannel';
import { PassportReaderChannel, PassportReplyTypeError, readPassportChip } from './passportReader';

type Call = { method: string; args?: Readonly<Record<string, unknown>> };

/** A reader channel whose answers the test decides; it records every call. */
class FakeChannel implements PassportChannel {
  calls: Call[] = [];
  listeners = new Set<(event: unknown) => void>();
  constructor(public answer: (call: Call) => Promise<unknown> = async () => null) {}

  invokeMethod(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    const call = { method, args };
    this.calls.push(call);
    return this.answer(call);
  }

  listen(onEvent: (event: unknown) => void): () => void {
    this.listeners.add(onEvent);
    return () => this.listeners.delete(onEvent);
  }

  emit(event: unknown): void {
    for (const listener of this.listeners) listener(event);
  }
}

const chipReply = {
  firstName: 'ANNA',
  lastName: 'LIND',
  dateOfBirth: '900316',
  dateOfExpiry: '301103',
  documentCode: 'P',
  documentNumber: 'PA1234567',
  issuingState: 'AUS',
  nationality: 'AUS',
  optionalData1: null,
  personalNumber: '',
  documentType: 'P',
  gender: 'F',
  photo: 'BASE64PHOTO',
  signature: null,
  placeOfBirth: 'PERTH',
  dateOfIssue: '2020-11-02',
  issuingAuthority: 'DFAT',
};

function photoPage(
  overrides: Partial<Record<'dateOfBirth' | 'dateOfExpiry' | 'passportNumber', Field>> = {},
) {
  return new ExtractedDocumentData({
    dateOfBirth: new Field('1990-03-15'),
    dateOfExpiry: new Field('2030-11-02'),
    passportNumber: new Field('PA1234567'),
    issuingAuthority: new Field('Passport Office'),
    ...overrides,
  });
}

/** Starts a chip read and lets fake time run until it settles. */
async function runRead(channel: FakeChannel, data: ExtractedDocumentData | undefined) {
  const outcome = readPassportChip(new PassportReaderChannel(channel), data).then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  await jest.advanceTimersByTimeAsync(20_000);
  return outcome;
}

function afterMs<T>(ms: number, value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

describe('readPassportChip', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('hands the photo-page number and yyMMdd dates to the reader and builds the passport data', async () => {
    const channel = new FakeChannel(async () => chipReply);
    const { value } = (await runRead(channel, photoPage())) as { value: PassportData };

    expect(channel.calls).toEqual([
      {
        method: 'read',
        args: { passportNumber: 'PA1234567', expirationDate: '301102', birthDate: '900315' },
      },
    ]);
    expect(value).toBeInstanceOf(PassportData);
    expect(value.toJson()).toEqual({
      givenName: 'ANNA',
      familyName: 'LIND',
      middleName: null,
      // the photo page's dates, not the chip's
      dateOfBirth: '1990-03-15',
      dateOfExpiry: '2030-11-02',
      gender: 'F',
      passportNumber: 'PA1234567',
      issuingAuthority: 'DFAT',
      nationality: 'AUS',
    });
    expect(value.photo).toBe('BASE64PHOTO');
  });

  test('waits a second before the read and a second after it', async () => {
    const channel = new FakeChannel(() => afterMs(3_000, chipReply));
    let result: PassportData | undefined;
    void readPassportChip(new PassportReaderChannel(channel), photoPage()).then((value) => (result = value));

    await jest.advanceTimersByTimeAsync(999);
    expect(channel.calls).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(channel.calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(3_999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBeInstanceOf(PassportData);
  });

  test.each([
    ['the chip gives one', 'DFAT', 'DFAT'],
    ['the chip gives none', null, 'Passport Office'],
  ])('issuing authority when %s', async (_, fromChip, expected) => {
    const channel = new FakeChannel(async () => ({ ...chipReply, issuingAuthority: fromChip }));
    const { value } = (await runRead(channel, photoPage())) as { value: PassportData };
    expect(value.issuingAuthority).toBe(expected);
  });

  test.each<[string, (call: Call) => Promise<unknown>]>([
    ['the reader answers null', async () => null],
    ['the reader answers after 11 s', () => afterMs(11_000, chipReply)],
    ['the reader never answers', () => new Promise(() => {})],
    ['the reader fails with a platform error', () => Promise.reject(new PlatformError('TagLost'))],
    ['the reply is not a map', async () => 'ANNA'],
    ['a reply value is not text', async () => ({ ...chipReply, photo: 42 })],
    ['a dropped date of the reply is not text', async () => ({ ...chipReply, dateOfBirth: false })],
  ])('gives no passport data when %s', async (_, answer) => {
    const outcome = await runRead(new FakeChannel(answer), photoPage());
    expect(outcome).toEqual({ value: undefined });
  });

  test('an answer within the 10 s limit still counts', async () => {
    const outcome = await runRead(new FakeChannel(() => afterMs(9_900, chipReply)), photoPage());
    expect((outcome as { value: unknown }).value).toBeInstanceOf(PassportData);
  });

  test('gives no passport data without reading when the photo page has no passport number', async () => {
    const channel = new FakeChannel(async () => chipReply);
    const outcome = await runRead(channel, photoPage({ passportNumber: new Field() }));
    expect(outcome).toEqual({ value: undefined });
    expect(channel.calls).toHaveLength(0);
  });

  test.each<[string, ExtractedDocumentData | undefined]>([
    ['no extracted data', undefined],
    ['no birth date field', new ExtractedDocumentData({ dateOfExpiry: new Field('2030-11-02') })],
    ['a birth date without value', photoPage({ dateOfBirth: new Field() })],
    ['a birth date in another form', photoPage({ dateOfBirth: new Field('15/03/1990') })],
    ['an expiry date that is no day', photoPage({ dateOfExpiry: new Field('2030-02-30') })],
  ])('fails without reading for %s', async (_, data) => {
    const channel = new FakeChannel(async () => chipReply);
    const outcome = await runRead(channel, data);
    expect(outcome).toEqual({ error: expect.objectContaining({ name: 'PassportDateError' }) });
    expect(channel.calls).toHaveLength(0);
  });
});

describe('PassportReaderChannel', () => {
  test.each([
    ['isNfcSupported', 'isNFCSupported'],
    ['isNfcEnabled', 'isNFCEnabled'],
  ] as const)('%s asks "%s" and reads a flag', async (operation, method) => {
    const channel = new FakeChannel(async () => true);
    await expect(new PassportReaderChannel(channel)[operation]()).resolves.toBe(true);
    expect(channel.calls).toEqual([{ method, args: undefined }]);

    channel.answer = async () => 'yes';
    await expect(new PassportReaderChannel(channel)[operation]()).rejects.toBeInstanceOf(
      PassportReplyTypeError,
    );
  });

  test.each([
    ['enableNfcReader', 'enableNFCReader'],
    ['disableNfcReader', 'disableNFCReader'],
  ] as const)('%s calls "%s" and passes platform errors on', async (operation, method) => {
    const channel = new FakeChannel(async () => null);
    await expect(new PassportReaderChannel(channel)[operation]()).resolves.toBeUndefined();
    expect(channel.calls).toEqual([{ method, args: undefined }]);

    const failure = new PlatformError('NFC_OFF', 'NFC is switched off');
    channel.answer = () => Promise.reject(failure);
    await expect(new PassportReaderChannel(channel)[operation]()).rejects.toBe(failure);
  });

  test('readPassport fills the MRZ and the read result from the flat reply', async () => {
    const reader = new PassportReaderChannel(new FakeChannel(async () => chipReply));
    await expect(reader.readPassport('900315', '301102', 'PA1234567')).resolves.toEqual({
      mrz: {
        firstName: 'ANNA',
        lastName: 'LIND',
        documentCode: 'P',
        documentNumber: 'PA1234567',
        issuingState: 'AUS',
        nationality: 'AUS',
        optionalData1: undefined,
        optionalData2: undefined,
        personalNumber: '',
        documentType: 'P',
        gender: 'F',
      },
      photo: 'BASE64PHOTO',
      signature: undefined,
      placeOfBirth: 'PERTH',
      dateOfIssue: '2020-11-02',
      issuingAuthority: 'DFAT',
    });
  });

  test('status events: texts reach the listener, others the error handler, until unsubscribed', () => {
    const channel = new FakeChannel();
    const statuses: string[] = [];
    const errors: Error[] = [];
    const stop = new PassportReaderChannel(channel).listenToStatus(
      (status) => statuses.push(status),
      (error) => errors.push(error),
    );

    channel.emit({ status: 'tagDetected' });
    channel.emit({ status: 7 });
    channel.emit('tagDetected');
    stop();
    channel.emit({ status: 'late' });

    expect(statuses).toEqual(['tagDetected']);
    expect(errors).toHaveLength(2);
    expect(errors.every((error) => error instanceof PassportReplyTypeError)).toBe(true);
  });
});
