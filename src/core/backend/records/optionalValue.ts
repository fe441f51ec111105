import { NO_FIELDS, ValueObject } from './equality';

/**
 * A value given as possibly absent. Holding no wrapper means "not given"; a wrapper whose value is
 * undefined means "given as absent", which lets a copy clear a field.
 */
export class OptionalValue<T> extends ValueObject {
  constructor(readonly value: T | undefined) {
    super();
  }

  protected get equalityValues() {
    return NO_FIELDS;
  }
}
