import { NO_FIELDS, type RawHttpResponse, ValueObject } from '../backend/records';

/** A state of the start-up controller; states compare by their declared fields. */
export abstract class StartupState extends ValueObject {
  readonly properties = NO_FIELDS;
}

/** Before the first phase has answered; nothing is shown. */
export class StartupInitialState extends StartupState {
  protected get equalityValues() {
    return NO_FIELDS;
  }

  override toString(): string {
    return 'StartupInitialState';
  }
}

/** The splash page's progress state. */
export class SplashState extends StartupState {
  constructor(
    /** The tenant's white-label colours and URLs are in place. */
    readonly whiteLabelApplied: boolean,
    /** An error kind that keeps the progress page ("networkConnectionError"), else null. */
    readonly errorText: string | null = null,
  ) {
    super();
  }

  /** A copy; an argument left out or null keeps the old value, so a copy cannot clear `errorText`. */
  copyWith(changes: { whiteLabelApplied?: boolean | null; errorText?: string | null }): SplashState {
    return new SplashState(
      changes.whiteLabelApplied ?? this.whiteLabelApplied,
      changes.errorText ?? this.errorText,
    );
  }

  protected get equalityValues() {
    return [this.whiteLabelApplied, this.errorText];
  }

  override toString(): string {
    return `SplashState {whiteLabelApplied: ${this.whiteLabelApplied}, errorText: ${this.errorText}}`;
  }
}

/** The start call has been answered; its raw response goes to the verification route. */
export class DeepLinkDataCaptured extends StartupState {
  constructor(readonly startResponse: RawHttpResponse) {
    super();
  }

  protected get equalityValues() {
    return NO_FIELDS;
  }

  // The body and headers carry the access token and the session value: only the status is shown.
  override toString(): string {
    return `DeepLinkDataCaptured {verificationId : Response {status: ${this.startResponse.status}}}`;
  }
}

export const DEFAULT_ERROR_TITLE = 'Sorry!';
export const DEFAULT_ERROR_ICON = 'assets/icons/alert_gray.svg';

export interface StartupErrorFields {
  errorText: string;
  title?: string;
  /** Shown in place of the resolver's text for `errorText`. */
  message?: string | null;
  iconAsset?: string;
  /** False shows the "Check your email" page. */
  useErrorPage?: boolean;
  stackTrace?: string | null;
  /** The failure itself when it is not the back end's (the kind is then the one fixed kind). */
  cause?: unknown;
  /** A return to the calling site is under way. */
  isLoading?: boolean;
}

/** A start-up that cannot go on; the start-up error page shows it. */
export class StartupErrorState extends StartupState {
  readonly errorText: string;
  readonly title: string;
  readonly message: string | null;
  readonly iconAsset: string;
  readonly useErrorPage: boolean;
  readonly stackTrace: string | null;
  /** The failure itself when it is not the back end's, for the crash report. */
  readonly cause: unknown;
  readonly isLoading: boolean;

  constructor(fields: StartupErrorFields) {
    super();
    this.errorText = fields.errorText;
    this.title = fields.title ?? DEFAULT_ERROR_TITLE;
    this.message = fields.message ?? null;
    this.iconAsset = fields.iconAsset ?? DEFAULT_ERROR_ICON;
    this.useErrorPage = fields.useErrorPage ?? true;
    this.stackTrace = fields.stackTrace ?? null;
    this.cause = fields.cause;
    this.isLoading = fields.isLoading ?? false;
  }

  /** A copy with a new `isLoading`; every other field unchanged. */
  copyWith(changes: { isLoading: boolean }): StartupErrorState {
    return new StartupErrorState({ ...this.fields(), isLoading: changes.isLoading });
  }

  private fields(): Required<StartupErrorFields> {
    const { errorText, title, message, iconAsset, useErrorPage, stackTrace, cause, isLoading } = this;
    return { errorText, title, message, iconAsset, useErrorPage, stackTrace, cause, isLoading };
  }

  protected get equalityValues() {
    return [this.errorText, this.isLoading];
  }

  override toString(): string {
    return `StartupErrorState {errorText: ${this.errorText}, useErrorPage: ${this.useErrorPage}, isLoading: ${this.isLoading}}`;
  }
}
