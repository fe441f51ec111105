import { NO_FIELDS, ValueObject } from '../backend/records';

/**
 * An event of a controller. `analyticsName` names it in analytics (a button or event name);
 * `properties` holds its payload values and serves equality only.
 */
export abstract class NamedEvent extends ValueObject {
  protected constructor(
    readonly analyticsName: string,
    readonly properties: readonly unknown[] = NO_FIELDS,
  ) {
    super();
  }

  protected get equalityValues() {
    return this.properties;
  }
}
