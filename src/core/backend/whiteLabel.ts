import { isLosslessNumber, stringify } from 'lossless-json';

import { asObject, type JsonObject, type JsonValue, readObject } from './json';

export interface WhiteLabelFields {
  apiUrl?: string;
  logo?: string;
  primaryColorLight?: string;
  primaryColorDark?: string;
  docScannerUrl?: string;
  livenessUrl?: string;
}

/** The text form of a white-label value: texts as they are, numbers as written, flags as words. */
function textOf(json: JsonObject, key: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(json, key)) return undefined;
  const value = json[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean' || isLosslessNumber(value)) return String(value);
  // Nested numbers are kept as written, not as their wrapper objects.
  return stringify(value) ?? '';
}

/** A tenant's branding and endpoints, from its white-label document. */
export class WhiteLabelConfig {
  /** Replaces the API base URL. */
  readonly apiUrl: string | undefined;
  /** Replaces the built-in logo. */
  readonly logo: string | undefined;
  /** "#" and six hexadecimal digits. */
  readonly primaryColorLight: string | undefined;
  readonly primaryColorDark: string | undefined;
  readonly docScannerUrl: string | undefined;
  /** Read, not used. */
  readonly livenessUrl: string | undefined;

  constructor(fields: WhiteLabelFields = {}) {
    this.apiUrl = fields.apiUrl;
    this.logo = fields.logo;
    this.primaryColorLight = fields.primaryColorLight;
    this.primaryColorDark = fields.primaryColorDark;
    this.docScannerUrl = fields.docScannerUrl;
    this.livenessUrl = fields.livenessUrl;
  }

  /** Fails when "style" or its "primaryColor" is not an object. */
  static fromJson(body: JsonValue): WhiteLabelConfig {
    const json = asObject(body, 'white-label document');
    const apiUrl = textOf(json, 'apiUrl');
    const docScannerUrl = textOf(json, 'docScannerUrl');
    const livenessUrl = textOf(json, 'livenessUrl');
    const logo = textOf(json, 'logo');
    const primaryColor = readObject(readObject(json, 'style'), 'primaryColor');
    return new WhiteLabelConfig({
      apiUrl,
      docScannerUrl,
      livenessUrl,
      logo,
      primaryColorLight: textOf(primaryColor, 'light'),
      primaryColorDark: textOf(primaryColor, 'dark'),
    });
  }
}
