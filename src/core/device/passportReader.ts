/**
 * The NFC passport reader: its method channel, the status events the e-passport page listens to, and
 * the chip read that turns the document's photo-page data into `PassportData`.
 */
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

import { PassportData, type ExtractedDocumentData, type Field } from '../backend/records';
import { passportChannel, type PassportChannel } from '../../platform/passportChannel';

/** The machine-readable-zone fields that the chip returns. */
export interface PassportMrzData {
  readonly firstName: string | undefined;
  readonly lastName: string | undefined;
  readonly documentCode: string | undefined;
  readonly documentNumber: string | undefined;
  readonly issuingState: string | undefined;
  readonly nationality: string | undefined;
  readonly optionalData1: string | undefined;
  readonly optionalData2: string | undefined;
  readonly personalNumber: string | undefined;
  readonly documentType: string | undefined;
  readonly gender: string | undefined;
}

/** One chip read. */
export interface PassportReadResult {
  readonly mrz: PassportMrzData;
  /** The holder's photograph, Base64. */
  readonly photo: string | undefined;
  readonly signature: string | undefined;
  readonly placeOfBirth: string | undefined;
  readonly dateOfIssue: string | undefined;
  readonly issuingAuthority: string | undefined;
}

/** A reply or event of the reader whose values are not of the types the channel promises. */
export class PassportReplyTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'PassportReplyTypeError';
  }
}

function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'none';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'a map' : typeof value;
}

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(reply: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = reply[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') {
    throw new PassportReplyTypeError(`"${key}": expected text, found ${typeName(value)}`);
  }
  return value;
}

function flag(method: string, reply: unknown): boolean {
  if (typeof reply !== 'boolean') {
    throw new PassportReplyTypeError(`"${method}": expected a flag, found ${typeName(reply)}`);
  }
  return reply;
}

/** Parses the "read" reply: one flat map, read key by key in the reader's order; null gives absent. */
export function parsePassportReadReply(reply: unknown): PassportReadResult | undefined {
  if (reply === null || reply === undefined) return undefined;
  if (!isMap(reply)) throw new PassportReplyTypeError(`"read": expected a map, found ${typeName(reply)}`);
  const text = (key: string) => optionalText(reply, key);
  const firstName = text('firstName');
  const lastName = text('lastName');
  // The chip's own dates are checked but not kept: the photo page's dates are the ones submitted.
  text('dateOfBirth');
  text('dateOfExpiry');
  const mrz: PassportMrzData = {
    firstName,
    lastName,
    documentCode: text('documentCode'),
    documentNumber: text('documentNumber'),
    issuingState: text('issuingState'),
    nationality: text('nationality'),
    optionalData1: text('optionalData1'),
    optionalData2: text('optionalData2'),
    personalNumber: text('personalNumber'),
    documentType: text('documentType'),
    gender: text('gender'),
  };
  return {
    mrz,
    photo: text('photo'),
    signature: text('signature'),
    placeOfBirth: text('placeOfBirth'),
    dateOfIssue: text('dateOfIssue'),
    issuingAuthority: text('issuingAuthority'),
  };
}

/**
 * The five methods of "passport_reader_method". Platform errors of the native side reach the caller
 * unchanged; a reply of the wrong type fails with `PassportReplyTypeError`.
 */
export class PassportReaderChannel {
  /** Without a channel, the installed platform channel is used at each call. */
  constructor(private readonly channel?: PassportChannel) {}

  private get native(): PassportChannel {
    return this.channel ?? passportChannel.get();
  }

  async isNfcSupported(): Promise<boolean> {
    return flag('isNFCSupported', await this.native.invokeMethod('isNFCSupported'));
  }

  async isNfcEnabled(): Promise<boolean> {
    return flag('isNFCEnabled', await this.native.invokeMethod('isNFCEnabled'));
  }

  async enableNfcReader(): Promise<void> {
    await this.native.invokeMethod('enableNFCReader');
  }

  async disableNfcReader(): Promise<void> {
    await this.native.invokeMethod('disableNFCReader');
  }

  /** Dates as "yyMMdd". */
  async readPassport(
    birthDate: string,
    expirationDate: string,
    passportNumber: string,
  ): Promise<PassportReadResult | undefined> {
    const reply = await this.native.invokeMethod('read', { passportNumber, expirationDate, birthDate });
    return parsePassportReadReply(reply);
  }

  /**
   * Listens to the reader's status events ("passport_reader_event"): each event's "status" text goes to
   * `onStatus`. An event that is not a map with a text "status" goes to `onError` (thrown to the event
   * source when none is given). Returns the function that ends this subscription.
   */
  listenToStatus(onStatus: (status: string) => void, onError?: (error: Error) => void): () => void {
    return this.native.listen((event) => {
      const status = isMap(event) ? event.status : undefined;
      if (typeof status === 'string') {
        onStatus(status);
        return;
      }
      const error = new PassportReplyTypeError(
        isMap(event)
          ? `"status": expected text, found ${typeName(status)}`
          : `reader event: expected a map, found ${typeName(event)}`,
      );
      if (!onError) throw error;
      onError(error);
    });
  }
}

/** The reader's answer time for one chip read. */
export const CHIP_READ_TIME_LIMIT_MS = 10_000;
/** The pause before a read (the person settles the phone) and after it. */
export const CHIP_READ_PAUSE_MS = 1_000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class ChipReadTimeoutError extends Error {
  constructor() {
    super(`The passport chip gave no answer within ${CHIP_READ_TIME_LIMIT_MS / 1000} s.`);
    this.name = 'ChipReadTimeoutError';
  }
}

function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ChipReadTimeoutError()), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** A photo-page date that the reader cannot be given. The message names the field, never its value. */
export class PassportDateError extends Error {
  constructor(field: string) {
    super(`The document's ${field} is not a yyyy-MM-dd date.`);
    this.name = 'PassportDateError';
  }
}

function photoPageDate(field: Field | undefined, name: string): Date {
  const text = field?.value;
  if (text === undefined) throw new PassportDateError(name);
  const date = parse(text, 'yyyy-MM-dd', new Date(2000, 0, 1));
  if (!isValid(date)) throw new PassportDateError(name);
  return date;
}

/**
 * Reads the e-passport chip with the number and dates that the back end read from the photo page, and
 * builds the `PassportData` to submit. Dates that are missing or unreadable fail; from the read on,
 * every failure (no answer within the limit, a platform error, a reply of the wrong types) gives
 * undefined.
 */
export async function readPassportChip(
  channel: PassportReaderChannel,
  data: ExtractedDocumentData | undefined,
): Promise<PassportData | undefined> {
  await delay(CHIP_READ_PAUSE_MS);
  const birthDate = photoPageDate(data?.dateOfBirth, 'dateOfBirth');
  const expiryDate = photoPageDate(data?.dateOfExpiry, 'dateOfExpiry');
  try {
    const passportNumber = data?.passportNumber?.value;
    if (passportNumber === undefined) return undefined;
    const read = await withTimeLimit(
      channel.readPassport(format(birthDate, 'yyMMdd'), format(expiryDate, 'yyMMdd'), passportNumber),
      CHIP_READ_TIME_LIMIT_MS,
    );
    await delay(CHIP_READ_PAUSE_MS);
    if (!read) return undefined;
    return new PassportData({
      givenName: read.mrz.firstName,
      familyName: read.mrz.lastName,
      dateOfBirth: data?.dateOfBirth?.value,
      dateOfExpiry: data?.dateOfExpiry?.value,
      gender: read.mrz.gender,
      passportNumber: read.mrz.documentNumber,
      issuingAuthority: read.issuingAuthority ?? data?.issuingAuthority?.value,
      nationality: read.mrz.nationality,
      photo: read.photo,
    });
  } catch {
    // The read failed or gave nothing usable; the flow submits the step without data.
    return undefined;
  }
}
