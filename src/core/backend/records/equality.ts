/**
 * Value equality by a declared list of fields. Two values are equal when they are of the same class and
 * their declared fields are equal, compared with `valuesEqual`. A class that declares no fields makes
 * all of its instances equal.
 */

interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(value: unknown): value is Equatable {
  return typeof value === 'object' && value !== null && typeof (value as Equatable).equals === 'function';
}

/**
 * Equality of field values: absent (undefined or null) equals absent, lists compare item by item,
 * values with an `equals` method use it, anything else compares by identity.
 */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a == null || b == null) return a == null && b == null;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => valuesEqual(item, b[i]));
  }
  return isEquatable(a) && a.equals(b);
}

export abstract class ValueObject {
  /** The values that equality compares, in declaration order. */
  protected abstract get equalityValues(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ValueObject) || other.constructor !== this.constructor) return false;
    return valuesEqual(this.equalityValues, other.equalityValues);
  }
}

/** The constant empty list of the classes whose equality compares no field. */
export const NO_FIELDS: readonly [] = Object.freeze([]) as readonly [];
