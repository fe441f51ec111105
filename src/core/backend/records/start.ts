import {
  asObject,
  type JsonObject,
  type JsonValue,
  readFlag,
  readObject,
  readOptionalObject,
  readReal,
  readText,
} from '../json';
import { readRequestedDocuments, type RequestedDocument } from './documents';
import { NO_FIELDS, ValueObject } from './equality';
import { headerValue, type ResponseHeaders, SESSION_DATA_HEADER } from './http';

/** The verification id and access token of a started verification. */
export class VerificationCredentials extends ValueObject {
  readonly verificationId: string | undefined;
  readonly accessToken: string | undefined;

  constructor(fields: { verificationId?: string; accessToken?: string } = {}) {
    super();
    this.verificationId = fields.verificationId;
    this.accessToken = fields.accessToken;
  }

  protected get equalityValues() {
    return NO_FIELDS;
  }
}

export class LivenessScanSettings extends ValueObject {
  readonly needed: boolean | undefined;
  readonly threshold: number | undefined;

  constructor(fields: { needed?: boolean; threshold?: number } = {}) {
    super();
    this.needed = fields.needed;
    this.threshold = fields.threshold;
  }

  /** The settings when the answer names none. */
  static readonly notNeeded = new LivenessScanSettings({ needed: false, threshold: 0.0 });

  /** A present object keeps missing keys absent; only a missing object gets the defaults. */
  static fromJson(json: JsonObject | undefined): LivenessScanSettings {
    if (json === undefined) return LivenessScanSettings.notNeeded;
    const needed = readFlag(json, 'needed');
    const threshold = readReal(json, 'threshold');
    return new LivenessScanSettings({ needed, threshold });
  }

  protected get equalityValues() {
    return NO_FIELDS;
  }
}

export interface ProductFeatureFields {
  authoritativeVerification?: boolean;
  showWelcomePage?: boolean;
  showTermsAndConditionsPage?: boolean;
  showSuccessPage?: boolean;
  showErrorPage?: boolean;
  livenessScan?: LivenessScanSettings;
}

/** Which pages and checks apply to the tenant; a flag the answer leaves out takes its default. */
export class ProductFeatures extends ValueObject {
  readonly authoritativeVerification: boolean;
  readonly showWelcomePage: boolean;
  readonly showTermsAndConditionsPage: boolean;
  readonly showSuccessPage: boolean;
  readonly showErrorPage: boolean;
  readonly livenessScan: LivenessScanSettings;

  constructor(fields: ProductFeatureFields = {}) {
    super();
    this.authoritativeVerification = fields.authoritativeVerification ?? false;
    this.showWelcomePage = fields.showWelcomePage ?? true;
    this.showTermsAndConditionsPage = fields.showTermsAndConditionsPage ?? true;
    this.showSuccessPage = fields.showSuccessPage ?? true;
    this.showErrorPage = fields.showErrorPage ?? true;
    this.livenessScan = fields.livenessScan ?? LivenessScanSettings.notNeeded;
  }

  static fromJson(json: JsonObject): ProductFeatures {
    readFlag(json, 'voiceScan');
    readFlag(json, 'fingerprintScan');
    readFlag(json, 'faceScan');
    const authoritativeVerification = readFlag(json, 'authoritativeVerification');
    const showWelcomePage = readFlag(json, 'showWelcomePage');
    const showTermsAndConditionsPage = readFlag(json, 'showTermsAndConditionsPage');
    const showSuccessPage = readFlag(json, 'showSuccessPage');
    const showErrorPage = readFlag(json, 'showErrorPage');
    const livenessScan = LivenessScanSettings.fromJson(readOptionalObject(json, 'livenessScan'));
    return new ProductFeatures({
      authoritativeVerification,
      showWelcomePage,
      showTermsAndConditionsPage,
      showSuccessPage,
      showErrorPage,
      livenessScan,
    });
  }

  protected get equalityValues() {
    return NO_FIELDS;
  }
}

export interface StartVerificationFields {
  credentials?: VerificationCredentials;
  requestedDocuments?: readonly RequestedDocument[];
  nextAction?: string;
  instruction?: string;
  features?: ProductFeatures;
  sessionData?: string;
}

/** The back end's answer to the start call. */
export class StartVerificationResult extends ValueObject {
  readonly credentials: VerificationCredentials;
  readonly requestedDocuments: readonly RequestedDocument[];
  readonly nextAction: string | undefined;
  /** The welcome text of the welcome page. */
  readonly instruction: string | undefined;
  readonly features: ProductFeatures;
  /** The "x-session-data" header, absent when the answer has none. */
  readonly sessionData: string | undefined;

  constructor(fields: StartVerificationFields = {}) {
    super();
    this.credentials = fields.credentials ?? new VerificationCredentials();
    this.requestedDocuments = fields.requestedDocuments ?? [];
    this.nextAction = fields.nextAction;
    this.instruction = fields.instruction;
    this.features = fields.features ?? new ProductFeatures();
    this.sessionData = fields.sessionData;
  }

  static fromJson(body: JsonValue, headers: ResponseHeaders): StartVerificationResult {
    const json = asObject(body, 'start answer');
    readText(json, 'productSettingsId');
    const verificationId = readText(json, 'verificationId');
    const accessToken = readText(json, 'accessToken');
    const requestedDocuments = readRequestedDocuments(json, 'requestedDocuments');
    readText(json, 'tenantAlias');
    const features = ProductFeatures.fromJson(readObject(json, 'features'));
    const nextAction = readText(json, 'nextAction');
    const instruction = readText(json, 'instruction');
    return new StartVerificationResult({
      credentials: new VerificationCredentials({ verificationId, accessToken }),
      requestedDocuments,
      nextAction,
      instruction,
      features,
      sessionData: headerValue(headers, SESSION_DATA_HEADER),
    });
  }

  protected get equalityValues() {
    return NO_FIELDS;
  }
}
