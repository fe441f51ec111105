/*
 * Holds the data of a passport chip read as an immutable record and turns it into the JSON form
 * for the back end. Values go in through the constructor, where each may be left out, and come out
 * through `toJson`, which leaves out the photograph.
 */
import { NO_FIELDS, ValueObject } from './equality';

export interface PassportDataFields {
  givenName?: string;
  familyName?: string;
  middleName?: string;
  dateOfBirth?: string;
  dateOfExpiry?: string;
  gender?: string;
  passportNumber?: string;
  issuingAuthority?: string;
  nationality?: string;
  photo?: string;
}

/** The JSON form that the back end takes as the chip read's response. */
export interface PassportDataJson {
  /**
   * No key is optional here, so `toJson` does not compile until it writes each one, if only as
   * null.
   */
  givenName: string | null;
  familyName: string | null;
  middleName: string | null;
  dateOfBirth: string | null;
  dateOfExpiry: string | null;
  gender: string | null;
  passportNumber: string | null;
  issuingAuthority: string | null;
  nationality: string | null;
}

/** What the app keeps of an e-passport chip read. */
export class PassportData extends ValueObject {
  readonly givenName: string | undefined;
  readonly familyName: string | undefined;
  readonly middleName: string | undefined;
  readonly dateOfBirth: string | undefined;
  readonly dateOfExpiry: string | undefined;
  readonly gender: string | undefined;
  readonly passportNumber: string | undefined;
  readonly issuingAuthority: string | undefined;
  readonly nationality: string | undefined;
  /** The holder's photograph, Base64. */
  readonly photo: string | undefined;

  constructor(fields: PassportDataFields = {}) {
    super();
    this.givenName = fields.givenName;
    this.familyName = fields.familyName;
    this.middleName = fields.middleName;
    this.dateOfBirth = fields.dateOfBirth;
    this.dateOfExpiry = fields.dateOfExpiry;
    this.gender = fields.gender;
    this.passportNumber = fields.passportNumber;
    this.issuingAuthority = fields.issuingAuthority;
    this.nationality = fields.nationality;
    this.photo = fields.photo;
  }

  /** Absent values are written as null; the photograph stays out. */
  toJson(): PassportDataJson {
    // `??` replaces only undefined and null, so an empty text is written as it is. Null keeps the
    // key in the serialised text, where undefined would drop it, and the keys appear in the order
    // of this literal.
    return {
      givenName: this.givenName ?? null,
      familyName: this.familyName ?? null,
      middleName: this.middleName ?? null,
      dateOfBirth: this.dateOfBirth ?? null,
      dateOfExpiry: this.dateOfExpiry ?? null,
      gender: this.gender ?? null,
      passportNumber: this.passportNumber ?? null,
      issuingAuthority: this.issuingAuthority ?? null,
      nationality: this.nationality ?? null,
    };
  }

  /**
   * Two passports with different names are equal, so `equals` cannot tell whether the data has
   * changed.
   */
  protected get equalityValues() {
    return NO_FIELDS;
  }
}
