/**
 * The e-passport chip of a scenario, for the browser's stand-in for the phone's NFC reader, which has
 * no chip to read: `GET sandbox/passport-chip/<verification id>` says whether the passport has one
 * (200) or not (404); `POST` with the reader's "read" arguments opens it when the document number and
 * dates are the passport's, as a chip's access key must be, and answers the reader's reply map.
 */
import jpeg from 'jpeg-js';

import type { Textract } from './scenarios';

/** The reader's "read" reply: one flat map of texts. */
export type ChipReply = Readonly<Record<string, string>>;

export interface PassportChip {
  /** The access key: the document number and the two dates as "yyMMdd". */
  key: { passportNumber: string; birthDate: string; expirationDate: string };
  reply: ChipReply;
}

export interface ChipAnswer {
  status: number;
  body: unknown;
}

const yyMMdd = (isoDate: string) => isoDate.replace(/^\d\d(\d\d)-(\d\d)-(\d\d)$/, '$1$2$3');

/** The chip of a passport whose photo page reads as `page`: the same person, number and dates. */
export function chipOfPhotoPage(page: Textract): PassportChip {
  const value = (key: string) => {
    const field = page[key];
    if (!field) throw new Error(`The photo page has no ${key}.`);
    return field.value;
  };
  const key = {
    passportNumber: value('passportNumber'),
    birthDate: yyMMdd(value('dateOfBirth')),
    expirationDate: yyMMdd(value('dateOfExpiry')),
  };
  return {
    key,
    reply: {
      firstName: value('givenName'),
      lastName: value('familyName'),
      dateOfBirth: key.birthDate,
      dateOfExpiry: key.expirationDate,
      documentCode: 'P',
      documentNumber: key.passportNumber,
      issuingState: value('issuingAuthority'),
      nationality: value('nationality'),
      documentType: 'P',
      gender: value('gender'),
      photo: holderPhoto(),
    },
  };
}

let photo: string | undefined;

/** The holder's photograph: a head and shoulders on a pale ground, Base64 JPEG as a chip gives it. */
function holderPhoto(): string {
  if (photo !== undefined) return photo;
  const width = 90;
  const height = 120;
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const head = (x - 45) ** 2 / 18 ** 2 + (y - 46) ** 2 / 23 ** 2 <= 1;
      const shoulders = y > 78 && (x - 45) ** 2 / 40 ** 2 + (y - 124) ** 2 / 44 ** 2 <= 1;
      const [r, g, b] = head ? [196, 150, 120] : shoulders ? [40, 52, 80] : [226, 232, 240];
      data.set([r, g, b, 255], (y * width + x) * 4);
    }
  }
  photo = Buffer.from(jpeg.encode({ data, width, height }, 85).data).toString('base64');
  return photo;
}

const refusal = (status: number, name: string, message: string): ChipAnswer => ({
  status,
  body: { error: { name, message } },
});

/** The answer to a request for the chip of a verification whose scenario has `chip` (or none). */
export function chipAnswer(
  method: string | undefined,
  chip: PassportChip | undefined,
  body: unknown,
): ChipAnswer {
  if (method !== 'GET' && method !== 'POST') return refusal(405, 'MethodNotAllowedError', 'GET or POST');
  if (!chip) return refusal(404, 'NoChipError', 'this passport has no chip to read');
  if (method === 'GET') return { status: 200, body: {} };
  const args = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const opens = (Object.keys(chip.key) as (keyof PassportChip['key'])[]).every(
    (name) => args[name] === chip.key[name],
  );
  if (!opens) {
    return refusal(403, 'ChipAccessDeniedError', 'the document number and dates do not open this chip');
  }
  return { status: 200, body: chip.reply };
}
