import type { MessageCatalogue } from '../texts/messageCatalogue';

export enum FormFieldValidationType {
  NotEmpty = 'FormFieldValidationType.NotEmpty',
  ACN = 'FormFieldValidationType.ACN',
}

// Nine digits, each of which may follow one blank or one hyphen.
const ACN_PATTERN = /^((?:[ -]?[0-9]){9})$/;

/** The field validators; one shared instance, bound to the calling page's catalogue on each use. */
export class FieldValidator {
  private static shared: FieldValidator | undefined;

  private constructor(public catalogue: MessageCatalogue | undefined) {}

  static instance(): FieldValidator {
    FieldValidator.shared ??= new FieldValidator(undefined);
    return FieldValidator.shared;
  }

  static resetForTests(): void {
    FieldValidator.shared = undefined;
  }

  private get texts(): MessageCatalogue {
    if (!this.catalogue) throw new Error('The field validator has no message catalogue.');
    return this.catalogue;
  }

  validateFormField(value: string, type: FormFieldValidationType): string | undefined {
    return type === FormFieldValidationType.ACN ? this.validateAcn(value) : this.validateNotEmpty(value);
  }

  /** An Australian Company Number; the empty value passes (the page decides whether one is needed). */
  validateAcn(value: string): string | undefined {
    if (value.length === 0) return undefined;
    return ACN_PATTERN.test(value.trim()) ? undefined : this.texts.acnError;
  }

  /** Only the empty value fails; blanks count as a value. */
  validateNotEmpty(value: string): string | undefined {
    return value.length === 0 ? this.texts.emptyFieldError : undefined;
  }
}

/** Binds the shared validator to `catalogue` and returns it. */
export function fieldValidatorFor(catalogue: MessageCatalogue): FieldValidator {
  const validator = FieldValidator.instance();
  validator.catalogue = catalogue;
  return validator;
}
