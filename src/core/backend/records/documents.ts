import {
  asObject,
  type JsonObject,
  type JsonValue,
  readInteger,
  readObject,
  readOptionalArray,
  readOptionalObject,
  readReal,
  readText,
  requireNumber,
} from '../json';
import { NO_FIELDS, ValueObject } from './equality';

/** Kind of a requested document. The code "MEDICARE" marks a health card. */
export class DocumentType extends ValueObject {
  readonly code: string | undefined;

  constructor(fields: { code?: string } = {}) {
    super();
    this.code = fields.code;
  }

  static fromJson(json: JsonObject): DocumentType {
    const code = readText(json, 'code');
    readText(json, 'name');
    return new DocumentType({ code });
  }

  protected get equalityValues() {
    return NO_FIELDS;
  }
}

/** Issuing country of a requested document; its code goes up with the document upload. */
export class Country extends ValueObject {
  readonly code: string | undefined;

  constructor(fields: { code?: string } = {}) {
    super();
    this.code = fields.code;
  }

  static fromJson(json: JsonObject): Country {
    const code = readText(json, 'code');
    readText(json, 'name');
    readText(json, 'nationality');
    return new Country({ code });
  }

  protected get equalityValues() {
    return NO_FIELDS;
  }
}

/** Icon and picture names of a document, without their asset folder. */
export class DisplayImage extends ValueObject {
  readonly short: string | undefined;
  readonly large: string | undefined;
  readonly help: string | undefined;

  constructor(fields: { short?: string; large?: string; help?: string } = {}) {
    super();
    this.short = fields.short;
    this.large = fields.large;
    this.help = fields.help;
  }

  static fromJson(json: JsonObject): DisplayImage {
    const short = readText(json, 'short');
    const large = readText(json, 'large');
    const help = readText(json, 'help');
    return new DisplayImage({ short, large, help });
  }

  protected get equalityValues() {
    return NO_FIELDS;
  }
}

export interface RequestedDocumentFields {
  name?: string;
  documentOrder?: number;
  documentType?: DocumentType;
  displayImage?: DisplayImage;
  country?: Country;
  pageCount?: number;
  displayRatio?: number;
}

/** A document type that the back end asks for. */
export class RequestedDocument extends ValueObject {
  readonly name: string | undefined;
  readonly documentOrder: number | undefined;
  readonly documentType: DocumentType;
  readonly displayImage: DisplayImage;
  readonly country: Country;
  readonly pageCount: number | undefined;
  /** Width-to-height ratio of the camera frame cut-out. */
  readonly displayRatio: number | undefined;

  constructor(fields: RequestedDocumentFields = {}) {
    super();
    this.name = fields.name;
    this.documentOrder = fields.documentOrder;
    this.documentType = fields.documentType ?? new DocumentType();
    this.displayImage = fields.displayImage ?? new DisplayImage();
    this.country = fields.country ?? new Country();
    this.pageCount = fields.pageCount;
    this.displayRatio = fields.displayRatio;
  }

  static fromJson(json: JsonObject): RequestedDocument {
    // Read in the back end's key order, so that the first wrong key decides the error.
    const name = readText(json, 'name');
    const documentOrder = readInteger(json, 'documentOrder');
    const documentType = DocumentType.fromJson(readObject(json, 'documentType'));
    const country = Country.fromJson(readObject(json, 'country'));
    const pageCount = readInteger(json, 'pageCount');
    const displayRatio = readReal(json, 'displayRatio');
    const displayImage = DisplayImage.fromJson(readObject(json, 'displayImage'));
    return new RequestedDocument({
      name,
      documentOrder,
      documentType,
      displayImage,
      country,
      pageCount,
      displayRatio,
    });
  }

  protected get equalityValues() {
    return NO_FIELDS;
  }
}

/** The requested documents under `key`, in array order; missing or null gives an empty list. */
export function readRequestedDocuments(json: JsonObject, key: string): readonly RequestedDocument[] {
  const items = readOptionalArray(json, key) ?? [];
  return items.map((item: JsonValue) => RequestedDocument.fromJson(asObject(item, `${key} item`)));
}

/** One value that the back end read from a document. */
export class Field extends ValueObject {
  readonly value: string | undefined;

  constructor(value?: string) {
    super();
    this.value = value;
  }

  /** A missing or null field object gives a field without value. */
  static fromJson(json: JsonObject | undefined): Field {
    if (json === undefined) return new Field();
    const value = readText(json, 'value');
    requireNumber(json, 'confidence');
    return new Field(value);
  }

  protected get equalityValues() {
    return NO_FIELDS;
  }
}

export const EXTRACTED_FIELD_NAMES = [
  'givenName',
  'familyName',
  'middleName',
  'dateOfBirth',
  'dateOfExpiry',
  'state',
  'licenceClass',
  'licenceNumber',
  'country',
  'gender',
  'passportNumber',
  'issuingAuthority',
  'nationality',
  'medicareNumber',
  'individualReferenceNumber',
  'fullName1',
  'fullName2',
  'fullName3',
  'fullName4',
  'validTo',
  'cardType',
  'addressLine1',
  'addressLine2',
] as const;

export type ExtractedFieldName = (typeof EXTRACTED_FIELD_NAMES)[number];

export type ExtractedDocumentFields = { [K in ExtractedFieldName]?: Field };

/**
 * The fields that the back end read from the photographed pages. A member that is not there (no
 * `Field` at all) differs from a `Field` without value: only the first comes from an upload answer
 * without document details.
 */
export class ExtractedDocumentData extends ValueObject {
  readonly givenName: Field | undefined;
  readonly familyName: Field | undefined;
  readonly middleName: Field | undefined;
  /** "yyyy-MM-dd", as the back end sends it. */
  readonly dateOfBirth: Field | undefined;
  /** "yyyy-MM-dd", as the back end sends it. */
  readonly dateOfExpiry: Field | undefined;
  readonly state: Field | undefined;
  readonly licenceClass: Field | undefined;
  readonly licenceNumber: Field | undefined;
  readonly country: Field | undefined;
  readonly gender: Field | undefined;
  readonly passportNumber: Field | undefined;
  readonly issuingAuthority: Field | undefined;
  readonly nationality: Field | undefined;
  readonly medicareNumber: Field | undefined;
  readonly individualReferenceNumber: Field | undefined;
  readonly fullName1: Field | undefined;
  readonly fullName2: Field | undefined;
  readonly fullName3: Field | undefined;
  readonly fullName4: Field | undefined;
  readonly validTo: Field | undefined;
  readonly cardType: Field | undefined;
  readonly addressLine1: Field | undefined;
  readonly addressLine2: Field | undefined;

  constructor(fields: ExtractedDocumentFields = {}) {
    super();
    this.givenName = fields.givenName;
    this.familyName = fields.familyName;
    this.middleName = fields.middleName;
    this.dateOfBirth = fields.dateOfBirth;
    this.dateOfExpiry = fields.dateOfExpiry;
    this.state = fields.state;
    this.licenceClass = fields.licenceClass;
    this.licenceNumber = fields.licenceNumber;
    this.country = fields.country;
    this.gender = fields.gender;
    this.passportNumber = fields.passportNumber;
    this.issuingAuthority = fields.issuingAuthority;
    this.nationality = fields.nationality;
    this.medicareNumber = fields.medicareNumber;
    this.individualReferenceNumber = fields.individualReferenceNumber;
    this.fullName1 = fields.fullName1;
    this.fullName2 = fields.fullName2;
    this.fullName3 = fields.fullName3;
    this.fullName4 = fields.fullName4;
    this.validTo = fields.validTo;
    this.cardType = fields.cardType;
    this.addressLine1 = fields.addressLine1;
    this.addressLine2 = fields.addressLine2;
  }

  /** From the "textract" object: every member is a `Field`, without value where the key is missing. */
  static fromJson(json: JsonObject): ExtractedDocumentData {
    const fields: ExtractedDocumentFields = {};
    for (const name of EXTRACTED_FIELD_NAMES) fields[name] = Field.fromJson(readOptionalObject(json, name));
    return new ExtractedDocumentData(fields);
  }

  /** Each member's value, text or null; a member that is not there is written as null too. */
  toJson(): Record<ExtractedFieldName, string | null> {
    const json = {} as Record<ExtractedFieldName, string | null>;
    for (const name of EXTRACTED_FIELD_NAMES) json[name] = this[name]?.value ?? null;
    return json;
  }

  protected get equalityValues() {
    return EXTRACTED_FIELD_NAMES.map((name) => this[name]);
  }
}
