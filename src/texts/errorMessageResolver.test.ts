import { ErrorMessageResolver, errorMessageResolverFor } from './errorMessageResolver';
import { MessageCatalogue, plainMessageKeys } from './messageCatalogue';

const GENERAL =
  'It looks like something went wrong. Please try again and if the problem still persists please contact your service provider.';
const FACE_CAPTURE_FAILED =
  'Sorry, we\u2019ve been unable to complete your face capture. Your service provider will be in touch to discuss next steps.';
const NOT_FOUND =
  'To start your identification process you need to click on a link from the organisation requesting the identification. Please check your email for a link to start the process.';
const DOCUMENT_MAX_ATTEMPTS = 'Sorry, we have been unable to read your document. Please contact your agent.';

afterEach(() => ErrorMessageResolver.resetForTests());

const resolve = (kind: string | null | undefined) =>
  errorMessageResolverFor(new MessageCatalogue('en_US')).resolveErrorMessage(kind);

describe('resolveErrorMessage', () => {
  it.each([
    [
      'appUpdateError',
      'It looks like your version of the app is out of date. Please uninstall Kestal ID and start again by clicking on the link in your email.',
    ],
    [
      'MissingVerificationIDError',
      'It looks like something went wrong. Please try uninstalling Kestal ID and start again by clicking on the link in your email. If this problem happens again please contact your agent or service provider.',
    ],
    ['InternalServerError', GENERAL],
    ['MultipleFaceDetectedError', FACE_CAPTURE_FAILED],
    ['NoFaceDetectedError', FACE_CAPTURE_FAILED],
    ['InvalidDocumentDetectedErrorRetry', 'Sorry! We couldn\u2019t read your document. Please try again.'],
    [
      'DocumentNotReadableErrorRetry',
      'We had some trouble reading your document. This can be because the photo:\n\u2022 Was blurry\n\u2022 Had some glare\n\u2022 Was missing part of the document\nPlease try scanning again.',
    ],
    ['MultipleFaceDetectedErrorRetry', 'Sorry! We detected more than one face. Please try again.'],
    ['NoFaceDetectedErrorRetry', 'Sorry! We couldn\u2019t find your face. Please try again.'],
    [
      'InvalidDocumentDetectedError',
      'Sorry, we\u2019ve been unable to complete your document capture. Your service provider will be in touch to discuss next steps.',
    ],
    [
      'InvalidVerificationStatusError',
      'Your verification process is completed. If you have any questions please contact your service provider.',
    ],
    ['InvalidUrlError', NOT_FOUND],
    ['InvalidVerificationIdError', NOT_FOUND],
    ['passportNotReadableError', 'We are having trouble reading your document. Please try again.'],
    ['invalidFaceMaxAttemptsError', 'Sorry we  are not able to detect the face. Please contact your agent.'],
    ['invalidDriverLicenceMaxAttemptsError', DOCUMENT_MAX_ATTEMPTS],
    [
      'invalidVoiceMaxAttemptsError',
      'Sorry, we have been unable to record your voice. Please contact your agent.',
    ],
    ['invalidPassportMaxAttemptsError', DOCUMENT_MAX_ATTEMPTS],
    ['invalidIdMaxAttemptsError', DOCUMENT_MAX_ATTEMPTS],
    [
      'verificationTCDecline',
      'Sorry, you can\u2019t continue if you don\u2019t agree with the Terms & Conditions. Please contact your agent.',
    ],
    ['invalidVoiceError', 'We are having trouble in recording your voice. Please try again.'],
    [
      'noDocError',
      "Sorry, you can't continue if you don't have both documents with you. Come back when you have them.",
    ],
    [
      'nameMatchError',
      'Sorry, you can\u2019t continue if your name is not matched. Please contact your agent',
    ],
    [
      'jailBreakDetectedError',
      'Sorry, Kestal ID cannot be used on this device because it failed our security check. The device appears to be rooted or jailbroken, or to have developer options turned on, so your identity verification cannot continue.',
    ],
    [
      'sslPinningError',
      "Sorry, you're not allowed to do that! There are some security concerns with where you're trying to send data. If you think this is a mistake, please contact your service provider.",
    ],
    [
      'unsupportedPlatformError',
      'Sorry, your operating system is not supported. This probably means you have an old phone, or have not updated your phone\u2019s software. Please update and try again, or try on a newer phone.',
    ],
  ])('%s', (kind, text) => {
    expect(resolve(kind)).toBe(text);
  });

  it.each([
    ['no kind', null],
    ['an undefined kind', undefined],
    ['an empty kind', ''],
    ['a client kind without its own text', 'apiCallError'],
    ['the network kind', 'networkConnectionError'],
    ['a different case', 'AppUpdateError'],
    ['a trailing blank', 'appUpdateError '],
    ['a retry form without its own text', 'InternalServerErrorRetry'],
  ])('gives the general text for %s', (_label, kind) => {
    expect(resolve(kind)).toBe(GENERAL);
  });

  it('tells the two face-retry kinds apart', () => {
    expect(resolve('MultipleFaceDetectedErrorRetry')).not.toBe(resolve('NoFaceDetectedErrorRetry'));
  });
});

describe('errorMessageResolverFor', () => {
  it('binds the one shared resolver to the latest catalogue', () => {
    const first = new MessageCatalogue('en_US');
    const second = new MessageCatalogue('en_US');
    const resolver = errorMessageResolverFor(first);
    expect(errorMessageResolverFor(second)).toBe(resolver);
    expect(resolver.catalogue).toBe(second);
    expect(ErrorMessageResolver.instance()).toBe(resolver);
  });

  // Kinds whose texts coincide in English must still read their own keys (a translation may differ).
  it.each([
    ['InternalServerError', 'internalServerError'],
    ['MultipleFaceDetectedError', 'invalidMultiFaceError'],
    ['NoFaceDetectedError', 'notExistFaceError'],
    ['DocumentNotReadableErrorRetry', 'documentNotReadableError'],
    ['InvalidUrlError', 'verificationNotFoundError'],
    ['InvalidVerificationIdError', 'verificationNotFoundError'],
    ['invalidDriverLicenceMaxAttemptsError', 'invalidDriverLicenceMaxAttemptsError'],
    ['invalidPassportMaxAttemptsError', 'invalidPassportMaxAttemptsError'],
    ['invalidIdMaxAttemptsError', 'invalidIdMaxAttemptsError'],
    ['verificationTCDecline', 'tcDeclineError'],
    ['apiCallError', 'somethingWentWrongError'],
  ])('reads %s from the key %s', (kind, key) => {
    class KeyNames extends MessageCatalogue {}
    for (const name of plainMessageKeys) {
      Object.defineProperty(KeyNames.prototype, name, { get: () => name });
    }
    expect(errorMessageResolverFor(new KeyNames()).resolveErrorMessage(kind)).toBe(key);
  });

  it('reads the texts from the bound catalogue', () => {
    class Shouting extends MessageCatalogue {
      get appUpdate(): string {
        return 'UPDATE';
      }
    }
    expect(errorMessageResolverFor(new Shouting()).resolveErrorMessage('appUpdateError')).toBe('UPDATE');
  });
});
