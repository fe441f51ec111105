import { IntlMessageFormat } from 'intl-messageformat';

import { escapeIcuLiteral, icuPattern, icuSelect } from './icu';
import {
  InvalidPluralArgumentError,
  MessageCatalogue,
  MessageCatalogueDelegate,
  interpolatedMessageKeys,
  plainEnglishTexts,
  plainMessageKeys,
} from './messageCatalogue';

// Every message key, by the page that shows it (a key shown on several pages is listed once).
const KEYS_BY_PAGE = {
  startup:
    'verifying poweredBy appVersion checkYourEmail closeApp continueButton networkConnectionTitle networkConnectionAlert retryAlert',
  errors:
    'appUpdate missingVerificationIDError internalServerError invalidMultiFaceError notExistFaceError invalidDocumentRetry documentNotReadableError invalidMultiFaceRetry notExistFaceRetry invalidDocumentError verificationDoneError verificationNotFoundError passportNotReadableError invalidFaceMaxAttemptsError invalidDriverLicenceMaxAttemptsError invalidVoiceMaxAttemptsError invalidPassportMaxAttemptsError invalidIdMaxAttemptsError tcDeclineError invalidVoiceError noDocError nameMatchError jailBreakDetectedError sslPinningError unsupportedPlatformError somethingWentWrongError',
  dialogs: 'cancel uploading uploadingSubtitle',
  validators: 'acnError emptyFieldError',
  welcomeAndTerms:
    'welcomeTitle startTitle letsStart tcTitle tcSubtitle tcReview tcDetailsPageTitle tcCommitment tcCSubtitle1 tcCSubtitle2 tcCSubtitle3 termsAndConditions tcDetails tcDvsDescription agreeAndSubmit declineTC areYouSure tcDialogSubtitle confirm',
  documentList:
    'selectIdPageTitle firstIdTypeSubtitle nextIdTypeSubtitle noOtherDoc docFrontInstruction onePageDocFrontHint twoPageDocFrontHint tips lightTip visibleTip steadyTip idBackTitle idTwoPagesBackSubtitle idMultiPagesBackSubtitle',
  scan: 'idSinglePageFrontScanSubtitle idMultiPageFrontScanSubtitle idSinglePageBackScanSubtitle checkPageTitle idCheckTitle idReadabilitySubtitle imageIsReadable takeNewPic',
  cameras: 'idFrontInstructionSubtitle faceInstruction faceScanInProgress',
  face: 'faceScanComplete faceReadabilityHint restartFacescan almostDoneTitle almostDoneSubtitle almostDoneSubtitleForMedicare almostThereTitle extraInformationSubtitle',
  healthCard: 'irnPageTitle irnTitle next',
  ePassport: 'ePassportPageTitle ePassportTitle ePassportSubtitle skipStep',
  identityReview:
    'passportDataTitle passportDataSubTitle firstName lastName dateOfBirth expiryDate documentNumber licenceNumber issuingAuthority sourceDocument address city state postalCode country',
  confirmations:
    'confirmExpiry idExpirySubtitle validDoc invalidDoc nameMatchSubtitle confirmNameMatch discardNameMatch successTitle idSuccessSubtitle',
  endPages: 'retry retryBlurredDoc scanAgain tryDifferentDoc thankyouTitle thankyouSubTitle errorTitle',
  companyNumber: 'acnTitle acnHeader acnSubtitle acnLabel submit skipAcn acnSkipAlert skip',
};
const ALL_KEYS = Object.values(KEYS_BY_PAGE).flatMap((list) => list.split(' '));

const catalogue = new MessageCatalogue('en_US');

describe('message keys', () => {
  it('lists 138 distinct keys: 127 plain, 10 with values and the plural one', () => {
    expect(new Set(ALL_KEYS).size).toBe(ALL_KEYS.length);
    expect(ALL_KEYS).toHaveLength(138);
    expect(plainMessageKeys).toHaveLength(127);
    expect(interpolatedMessageKeys).toHaveLength(10);
    const catalogueKeys = [...plainMessageKeys, ...interpolatedMessageKeys, 'docFrontInstruction'];
    expect(new Set(catalogueKeys).size).toBe(138);
    expect([...catalogueKeys].sort()).toEqual([...ALL_KEYS].sort());
  });

  it('has a getter per plain key that yields its text', () => {
    for (const key of plainMessageKeys) {
      expect(catalogue[key]).toBe(plainEnglishTexts[key]);
      expect(catalogue[key].length).toBeGreaterThan(0);
    }
  });

  it('has a method per key that takes values', () => {
    for (const key of [...interpolatedMessageKeys, 'docFrontInstruction' as const]) {
      expect(typeof catalogue[key]).toBe('function');
    }
  });

  it('keeps the locale it was loaded for', () => {
    expect(catalogue.locale).toBe('en_US');
    expect(Object.prototype.hasOwnProperty.call(plainEnglishTexts, 'locale')).toBe(false);
  });
});

describe('exact texts', () => {
  it.each([
    ['letsStart', "Let's start"],
    ['tcTitle', 'Let\u2019s start with terms and conditions'],
    ['noOtherDoc', 'I don\u2019t have any other documents'],
    ['discardNameMatch', 'No, the names don\u2019t match'],
    ['retryBlurredDoc', 'Sorry, we couldn\u2019t read that'],
    ['tcDialogSubtitle', "You can't continue if you don't accept the terms and conditions."],
    ['skipStep', "I don't have e-passport"],
    ['skipAcn', "I don't have an ACN"],
    ['almostDoneSubtitleForMedicare', "Just need to check you're a real person."],
    [
      'tcDeclineError',
      'Sorry, you can\u2019t continue if you don\u2019t agree with the Terms & Conditions. Please contact your agent.',
    ],
    [
      'noDocError',
      "Sorry, you can't continue if you don't have both documents with you. Come back when you have them.",
    ],
    [
      'nameMatchError',
      'Sorry, you can\u2019t continue if your name is not matched. Please contact your agent',
    ],
    ['invalidFaceMaxAttemptsError', 'Sorry we  are not able to detect the face. Please contact your agent.'],
    [
      'documentNotReadableError',
      'We had some trouble reading your document. This can be because the photo:\n\u2022 Was blurry\n\u2022 Had some glare\n\u2022 Was missing part of the document\nPlease try scanning again.',
    ],
    [
      'ePassportSubtitle',
      `A${' '.repeat(8)}symbol indicates that your passport is an e-passport. Please place your phone on top of it so we can extract the data.`,
    ],
    ['faceScanInProgress', 'Scanning Your Face...'],
  ] as const)('%s', (key, text) => {
    expect(catalogue[key]).toBe(text);
  });

  it('starts the authoritative-check paragraph with a line break', () => {
    expect(catalogue.tcDvsDescription.startsWith('\nBy clicking this button I confirm')).toBe(true);
  });
});

describe('ICU escaping', () => {
  const format = (pattern: string, values?: Record<string, string | number>) =>
    new IntlMessageFormat(pattern, 'en-US', undefined, { ignoreTag: true }).format(values);

  it('gives back every plain text unchanged', () => {
    for (const key of plainMessageKeys) {
      expect(format(escapeIcuLiteral(plainEnglishTexts[key]))).toBe(plainEnglishTexts[key]);
    }
  });

  it.each(["it's", "'{quoted}'", "don''t {x} <b>tag</b> #1 ''", "'", "{'}", '\u2019{\u2019}'])(
    'keeps %j literal',
    (text) => {
      expect(format(escapeIcuLiteral(text))).toBe(text);
      expect(format(icuPattern`${'a'}: ${'b'}`.replace('{a}', escapeIcuLiteral(text)), { b: 'x' })).toBe(
        `${text}: x`,
      );
      expect(format(icuSelect('s', { a: text, other: `${text} # ${text}` }), { s: 'b' })).toBe(
        `${text} # ${text}`,
      );
    },
  );

  it('round-trips every short mix of syntax characters and apostrophes', () => {
    const alphabet = ["'", '{', '}', '<', '#', 'a', '\u2019'];
    const texts = [''];
    for (let length = 1; length <= 4; length++) {
      for (const prefix of texts.filter((t) => [...t].length === length - 1)) {
        texts.push(...alphabet.map((c) => prefix + c));
      }
    }
    for (const text of texts) {
      expect(format(escapeIcuLiteral(text))).toBe(text);
      expect(format(icuSelect('s', { other: text }), { s: 'x' })).toBe(text);
    }
  });
});

describe('messages with values', () => {
  it.each([
    [catalogue.appVersion('1.2.0'), 'Version: 1.2.0'],
    [
      catalogue.idTwoPagesBackSubtitle('licence'),
      'Your front side has been successfully scanned. Scan back side of your licence.',
    ],
    [
      catalogue.idMultiPagesBackSubtitle('passport', 'second', 'third'),
      'Your second page has been successfully scanned. Scan third page of your passport.',
    ],
    [
      catalogue.idMultiPageFrontScanSubtitle('passport', 'first'),
      'Please fit the first page of your passport into the frame.',
    ],
    [
      catalogue.idSinglePageFrontScanSubtitle('Medicare card'),
      'Please fit your Medicare card into the frame.',
    ],
    [
      catalogue.idSinglePageBackScanSubtitle('licence'),
      'Place the reverse side of your licence into the frame.',
    ],
    [catalogue.idExpirySubtitle('passport'), 'Please confirm your passport has not expired.'],
    [catalogue.idSuccessSubtitle('passport'), 'Your passport has been successfully scanned.'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('keeps the fixed pieces around empty values', () => {
    expect(catalogue.appVersion('')).toBe('Version: ');
    expect(catalogue.idMultiPagesBackSubtitle('', '', '')).toBe(
      'Your  page has been successfully scanned. Scan  page of your .',
    );
    expect(catalogue.acnSubtitle('')).toMatch(/^As a part of the onboarding process  has asked for/);
  });

  it('puts values in verbatim, ICU syntax included', () => {
    expect(catalogue.idSuccessSubtitle("O'Brien {card} #1")).toBe(
      "Your O'Brien {card} #1 has been successfully scanned.",
    );
  });

  it('builds the company report text around the tenant name', () => {
    expect(catalogue.acnSubtitle('Acme Ltd')).toBe(
      'As a part of the onboarding process Acme Ltd has asked for a Company Enquiry Report. To retrieve this report we will need your Australian Company Number (ACN).\n\nBy providing this ACN you consent to kestal using it to retrieve a Company Enquiry Report. This report contains publicly available information about the company, its directors and shareholders as well as company credit information sourced from private credit providers. It contains no personal credit information.',
    );
  });

  it('places the privacy address in the privacy text', () => {
    const text = catalogue.tcDetails('https://example.com/privacy-policy');
    expect(text).toContain(
      '\n\nFor our full privacy policy please go to https://example.com/privacy-policy.\n\nWe may need to update',
    );
    expect(text).toContain(`We're passionate`);
    expect(text).toContain('(our "Identity Verification services"), we\'re committed');
    expect(text.startsWith('At kestal, our mission')).toBe(true);
    expect(text.endsWith('by posting a notice on our website.')).toBe(true);
  });
});

describe('docFrontInstruction', () => {
  it.each([
    [-1, 'Start with the first page'],
    [0, 'Go to the ID page'],
    [1, 'Start with the front side'],
    [2, 'Start with the first page'],
    [5, 'Start with the first page'],
  ])('%i pages after the first: %s', (count, text) => {
    expect(catalogue.docFrontInstruction(count)).toBe(text);
  });

  // Hermes has no Intl.PluralRules: the counts that no explicit value takes must not need it.
  it('chooses without the runtime plural rules', () => {
    const pluralRules = Intl.PluralRules;
    Reflect.deleteProperty(Intl, 'PluralRules');
    try {
      expect([0, 1, 2, 5, -1].map((n) => catalogue.docFrontInstruction(n))).toEqual([
        'Go to the ID page',
        'Start with the front side',
        'Start with the first page',
        'Start with the first page',
        'Start with the first page',
      ]);
    } finally {
      Object.defineProperty(Intl, 'PluralRules', { value: pluralRules, writable: true, configurable: true });
    }
  });

  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY])('refuses the count %p', (count) => {
    expect(() => catalogue.docFrontInstruction(count)).toThrow(InvalidPluralArgumentError);
    expect(() => catalogue.docFrontInstruction(count)).toThrow(/Invalid plural argument: howMany/);
  });
});

describe('locales', () => {
  // Arabic has "two" and "few" categories; none of them may leak out of the English texts.
  it.each(['de_DE', 'ar', 'fr-CA', 'not a locale!'])('answers in English for %p', (locale) => {
    const other = new MessageCatalogue(locale);
    expect(other.locale).toBe(locale);
    expect(other.cancel).toBe('Cancel');
    expect(other.idExpirySubtitle('passport')).toBe('Please confirm your passport has not expired.');
    expect([0, 1, 2, 3, 11].map((n) => other.docFrontInstruction(n))).toEqual([
      'Go to the ID page',
      'Start with the front side',
      'Start with the first page',
      'Start with the first page',
      'Start with the first page',
    ]);
  });
});

describe('MessageCatalogueDelegate', () => {
  it.each([
    ['en_US', true],
    ['en-US', true],
    ['de_DE', false],
    ['en', false],
    ['??', false],
  ])('supports %p: %p', (locale, supported) => {
    expect(MessageCatalogueDelegate.isSupported(locale)).toBe(supported);
  });

  it('lists US English as its only locale', () => {
    expect(MessageCatalogueDelegate.supportedLocales).toEqual(['en_US']);
  });

  it('loads a catalogue for the locale after the call has returned', async () => {
    let loaded: MessageCatalogue | undefined;
    const pending = MessageCatalogueDelegate.loadMessageCatalogue('en_US').then((c) => (loaded = c));
    expect(loaded).toBeUndefined();
    await pending;
    expect(loaded).toBeInstanceOf(MessageCatalogue);
    expect(loaded?.locale).toBe('en_US');
  });

  it('never asks for a reload', () => {
    expect(MessageCatalogueDelegate.catalogueReloadRequired(MessageCatalogueDelegate)).toBe(false);
  });
});
