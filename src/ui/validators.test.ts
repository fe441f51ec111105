import { MessageCatalogue } from '../texts/messageCatalogue';
import { fieldValidatorFor, FieldValidator, FormFieldValidationType } from './validators';

const ACN_ERROR = 'Numbers only, must be 9 characters long';
const EMPTY_ERROR = 'This field cannot be empty';

const validator = () => fieldValidatorFor(new MessageCatalogue());

afterEach(() => FieldValidator.resetForTests());

describe('validateAcn', () => {
  it.each([
    ['nine digits', '123456789'],
    ['groups of three with blanks', '123 456 789'],
    ['groups of three with hyphens', '123-456-789'],
    ['a blank before every digit', '1 2 3 4 5 6 7 8 9'],
    ['a hyphen before the first digit', '-123456789'],
    ['blanks around the digits', '  123456789  '],
    ['the empty value', ''],
  ])('passes %s', (_case, value) => {
    expect(validator().validateAcn(value)).toBeUndefined();
  });

  it.each([
    ['eight digits', '12345678'],
    ['ten digits', '1234567890'],
    ['two separators in a row', '123  456789'],
    ['a blank and a hyphen in a row', '123 -456789'],
    ['a hyphen after the last digit', '123456789-'],
    ['a letter for a digit', '12345678a'],
    ['blanks only', '   '],
  ])('refuses %s', (_case, value) => {
    expect(validator().validateAcn(value)).toBe(ACN_ERROR);
  });
});

describe('validateNotEmpty and validateFormField', () => {
  it.each([
    [FormFieldValidationType.NotEmpty, '', EMPTY_ERROR],
    [FormFieldValidationType.NotEmpty, ' ', undefined],
    [FormFieldValidationType.ACN, '12', ACN_ERROR],
    [FormFieldValidationType.ACN, '', undefined],
  ])('%s of %j gives %s', (type, value, expected) => {
    expect(validator().validateFormField(value, type)).toBe(expected);
  });

  it('names its members as the enumeration texts', () => {
    expect([FormFieldValidationType.NotEmpty, FormFieldValidationType.ACN]).toEqual([
      'FormFieldValidationType.NotEmpty',
      'FormFieldValidationType.ACN',
    ]);
  });
});
