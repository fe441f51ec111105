// Every text the app shows, one accessor per message key. Messages go through intl-messageformat's
// lookup so that a translation could be found there; the app ships English only, so every accessor
// yields its English text whatever the locale.
import { IntlMessageFormat } from 'intl-messageformat';

import { plainEnglishTexts, type PlainMessageKey } from './englishTexts';
import { escapeIcuLiteral, icuPattern, icuSelect } from './icu';

export { plainEnglishTexts, type PlainMessageKey } from './englishTexts';

/** Locales as the UI's localisation set-up names them: "en_US" (a BCP 47 "en-US" is accepted too). */
export type Locale = string;

export const DEFAULT_LOCALE: Locale = 'en_US';
const DEFAULT_INTL_LOCALE = 'en-US';

/** Patterns of the messages that take values; argument names follow the accessors' parameters. */
const interpolatedPatterns = {
  appVersion: icuPattern`Version: ${'version'}`,
  acnSubtitle: icuPattern`As a part of the onboarding process ${'tenantName'} has asked for a Company Enquiry Report. To retrieve this report we will need your Australian Company Number (ACN).\n\nBy providing this ACN you consent to kestal using it to retrieve a Company Enquiry Report. This report contains publicly available information about the company, its directors and shareholders as well as company credit information sourced from private credit providers. It contains no personal credit information.`,
  tcDetails: icuPattern`At kestal, our mission is to empower you to protect your identity and personal data with military grade security. We're passionate about creating a more secure and trusting online world, where you can have confidence in the identity and claims of other users. We want to enable you to share verification data in a secure environment. The information we collect and use helps us with that mission.\n\nAt kestal, when we verify an identity or carry out checks related to an identity (our "Identity Verification services"), we're committed to protecting the privacy and security of that identity. This privacy policy is meant to help you understand how we use the information we collect to provide our identity verification services and build trust in our kestal identity platform.\n\nFor our full privacy policy please go to ${'privacyPolicyUrl'}.\n\nWe may need to update this privacy policy from time to time, so we recommend you check back periodically. If we make any substantial changes, we may notify you via email or by posting a notice on our website.`,
  idTwoPagesBackSubtitle: icuPattern`Your front side has been successfully scanned. Scan back side of your ${'documentName'}.`,
  idMultiPagesBackSubtitle: icuPattern`Your ${'capturedPage'} page has been successfully scanned. Scan ${'nextPage'} page of your ${'documentName'}.`,
  idMultiPageFrontScanSubtitle: icuPattern`Please fit the ${'page'} page of your ${'documentName'} into the frame.`,
  idSinglePageFrontScanSubtitle: icuPattern`Please fit your ${'documentName'} into the frame.`,
  idSinglePageBackScanSubtitle: icuPattern`Place the reverse side of your ${'documentName'} into the frame.`,
  idExpirySubtitle: icuPattern`Please confirm your ${'documentName'} has not expired.`,
  idSuccessSubtitle: icuPattern`Your ${'documentName'} has been successfully scanned.`,
} as const;

export type InterpolatedMessageKey = keyof typeof interpolatedPatterns;

// The plural form is chosen here and handed to the lookup as a select: Hermes has no
// Intl.PluralRules, which an ICU plural needs for every count but its explicit values. Under the
// English rules every whole count but 0 and 1 is "other" (-1, a document without pages, included,
// though Intl's English rules would call it "one").
const docFrontInstructionPattern = icuSelect('form', {
  zero: 'Go to the ID page',
  one: 'Start with the front side',
  other: 'Start with the first page',
});

/** The English plural form of a whole count, as the first-page instruction reads it. */
function englishPluralForm(count: number): 'zero' | 'one' | 'other' {
  if (count === 0) return 'zero';
  return count === 1 ? 'one' : 'other';
}

const PLURAL_MESSAGE_KEY = 'docFrontInstruction';

/** Thrown for a plural count that no plural category can take (not a whole number). */
export class InvalidPluralArgumentError extends RangeError {
  constructor(
    readonly argumentName: string,
    readonly value: number,
  ) {
    super(`Invalid plural argument: ${argumentName} (${value})`);
    this.name = 'InvalidPluralArgumentError';
  }
}

const formatCache = new Map<string, IntlMessageFormat>();

/** The message lookup: formats the message of `key` for `locale` with `args`. */
function lookupMessage(
  key: string,
  pattern: string,
  args: Record<string, string | number>,
  intlLocale: string,
): string {
  const cacheKey = `${intlLocale}\u0000${key}`;
  let format = formatCache.get(cacheKey);
  if (format === undefined) {
    format = new IntlMessageFormat(pattern, intlLocale, undefined, { ignoreTag: true });
    formatCache.set(cacheKey, format);
  }
  return String(format.format(args));
}

/** The locale in the form Intl takes, or undefined when it does not read as a locale. */
function intlLocaleOf(locale: Locale): string | undefined {
  try {
    return Intl.getCanonicalLocales(locale.replace(/_/g, '-'))[0];
  } catch {
    return undefined;
  }
}

/** The locale in the form Intl takes; anything unreadable falls back to US English. */
function canonicalLocale(locale: Locale): string {
  return intlLocaleOf(locale) ?? DEFAULT_INTL_LOCALE;
}

type PlainAccessors = { readonly [K in PlainMessageKey]: string };

// The plain accessors are getters added below from the text table, one per key.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MessageCatalogue extends PlainAccessors {}

export class MessageCatalogue {
  private readonly intlLocale: string;

  constructor(readonly locale: Locale = DEFAULT_LOCALE) {
    this.intlLocale = canonicalLocale(locale);
  }

  /** The text of a message without values: always its English text. */
  private plainText(key: PlainMessageKey): string {
    lookupMessage(key, escapeIcuLiteral(plainEnglishTexts[key]), {}, this.intlLocale);
    return plainEnglishTexts[key];
  }

  private interpolated(key: InterpolatedMessageKey, args: Record<string, string>): string {
    return lookupMessage(key, interpolatedPatterns[key], args, this.intlLocale);
  }

  /** "Version: " and the app version. */
  appVersion(version: string): string {
    return this.interpolated('appVersion', { version });
  }

  /** The company enquiry report's explanation, naming the tenant. */
  acnSubtitle(tenantName: string): string {
    return this.interpolated('acnSubtitle', { tenantName });
  }

  /** The privacy text, with the privacy policy's address. */
  tcDetails(privacyPolicyUrl: string): string {
    return this.interpolated('tcDetails', { privacyPolicyUrl });
  }

  idTwoPagesBackSubtitle(documentName: string): string {
    return this.interpolated('idTwoPagesBackSubtitle', { documentName });
  }

  /** The name comes first here but last in the text. */
  idMultiPagesBackSubtitle(documentName: string, capturedPage: string, nextPage: string): string {
    return this.interpolated('idMultiPagesBackSubtitle', { documentName, capturedPage, nextPage });
  }

  idMultiPageFrontScanSubtitle(documentName: string, page: string): string {
    return this.interpolated('idMultiPageFrontScanSubtitle', { documentName, page });
  }

  idSinglePageFrontScanSubtitle(documentName: string): string {
    return this.interpolated('idSinglePageFrontScanSubtitle', { documentName });
  }

  idSinglePageBackScanSubtitle(documentName: string): string {
    return this.interpolated('idSinglePageBackScanSubtitle', { documentName });
  }

  idExpirySubtitle(documentName: string): string {
    return this.interpolated('idExpirySubtitle', { documentName });
  }

  idSuccessSubtitle(documentName: string): string {
    return this.interpolated('idSuccessSubtitle', { documentName });
  }

  /** The first-page instruction for a document with `howMany` pages after the first. */
  docFrontInstruction(howMany: number): string {
    if (!Number.isInteger(howMany)) throw new InvalidPluralArgumentError('howMany', howMany);
    const form = englishPluralForm(howMany);
    return lookupMessage(PLURAL_MESSAGE_KEY, docFrontInstructionPattern, { form }, this.intlLocale);
  }
}

for (const key of Object.keys(plainEnglishTexts) as PlainMessageKey[]) {
  Object.defineProperty(MessageCatalogue.prototype, key, {
    get(this: MessageCatalogue): string {
      return this['plainText'](key);
    },
  });
}

export const interpolatedMessageKeys = Object.keys(interpolatedPatterns) as InterpolatedMessageKey[];
export const plainMessageKeys = Object.keys(plainEnglishTexts) as PlainMessageKey[];

/** A localisation delegate as the UI's localisation scope uses it. */
export interface LocalisationDelegate<T> {
  readonly supportedLocales: readonly Locale[];
  isSupported(locale: Locale): boolean;
  /** Resolves after the call has returned; never fails. */
  loadMessageCatalogue(locale: Locale): Promise<T>;
  catalogueReloadRequired(old: LocalisationDelegate<T>): boolean;
}

/** The app's only localisation delegate; US English is its only locale. */
export const MessageCatalogueDelegate: LocalisationDelegate<MessageCatalogue> = {
  supportedLocales: [DEFAULT_LOCALE],
  isSupported: (locale) => intlLocaleOf(locale) === DEFAULT_INTL_LOCALE,
  loadMessageCatalogue: async (locale) => new MessageCatalogue(locale),
  // One locale that never changes: the catalogue loaded first serves for the app's life.
  catalogueReloadRequired: () => false,
};
