// Turns an error kind (set by the back-end client, the controllers, or taken from the back end's
// own error names) into the text shown to the person and returned to the calling site.
import { MessageCatalogue, type PlainMessageKey } from './messageCatalogue';

/**
 * Error kinds and their message keys, compared in this order by exact, case-sensitive equality.
 * Kinds ending in "Retry" are the back end's error names on a refused photograph.
 */
export const errorMessageTable: readonly (readonly [kind: string, key: PlainMessageKey])[] = [
  ['appUpdateError', 'appUpdate'],
  ['MissingVerificationIDError', 'missingVerificationIDError'],
  ['InternalServerError', 'internalServerError'],
  ['MultipleFaceDetectedError', 'invalidMultiFaceError'],
  ['NoFaceDetectedError', 'notExistFaceError'],
  ['InvalidDocumentDetectedErrorRetry', 'invalidDocumentRetry'],
  ['DocumentNotReadableErrorRetry', 'documentNotReadableError'],
  ['MultipleFaceDetectedErrorRetry', 'invalidMultiFaceRetry'],
  ['NoFaceDetectedErrorRetry', 'notExistFaceRetry'],
  ['InvalidDocumentDetectedError', 'invalidDocumentError'],
  ['InvalidVerificationStatusError', 'verificationDoneError'],
  ['InvalidUrlError', 'verificationNotFoundError'],
  ['InvalidVerificationIdError', 'verificationNotFoundError'],
  ['passportNotReadableError', 'passportNotReadableError'],
  ['invalidFaceMaxAttemptsError', 'invalidFaceMaxAttemptsError'],
  ['invalidDriverLicenceMaxAttemptsError', 'invalidDriverLicenceMaxAttemptsError'],
  ['invalidVoiceMaxAttemptsError', 'invalidVoiceMaxAttemptsError'],
  ['invalidPassportMaxAttemptsError', 'invalidPassportMaxAttemptsError'],
  ['invalidIdMaxAttemptsError', 'invalidIdMaxAttemptsError'],
  ['verificationTCDecline', 'tcDeclineError'],
  ['invalidVoiceError', 'invalidVoiceError'],
  ['noDocError', 'noDocError'],
  ['nameMatchError', 'nameMatchError'],
  ['jailBreakDetectedError', 'jailBreakDetectedError'],
  ['sslPinningError', 'sslPinningError'],
  ['unsupportedPlatformError', 'unsupportedPlatformError'],
];

const FALLBACK_KEY: PlainMessageKey = 'somethingWentWrongError';

/**
 * One process-wide resolver. Each page that uses it binds it to its own catalogue first; all
 * catalogues answer alike, so the last binding wins without changing any text.
 */
export class ErrorMessageResolver {
  private static shared: ErrorMessageResolver | undefined;

  private constructor(public catalogue: MessageCatalogue) {}

  /** The shared resolver, created on first use. */
  static instance(): ErrorMessageResolver {
    ErrorMessageResolver.shared ??= new ErrorMessageResolver(new MessageCatalogue());
    return ErrorMessageResolver.shared;
  }

  static resetForTests(): void {
    ErrorMessageResolver.shared = undefined;
  }

  /** The message for an error kind; an unknown, empty or missing kind gives the general text. */
  resolveErrorMessage(kind: string | null | undefined): string {
    const entry = errorMessageTable.find(([known]) => known === kind);
    return this.catalogue[entry?.[1] ?? FALLBACK_KEY];
  }
}

/** Binds the shared resolver to `catalogue` and returns it. */
export function errorMessageResolverFor(catalogue: MessageCatalogue): ErrorMessageResolver {
  const resolver = ErrorMessageResolver.instance();
  resolver.catalogue = catalogue;
  return resolver;
}
