import type { AnalyticsAttribute } from '../../platform/analytics';

/** Event properties as callers hold them: a plain object or a Map, in insertion order. */
export type AnalyticsProperties = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

function entriesOf(properties: AnalyticsProperties): Iterable<readonly [string, unknown]> {
  return properties instanceof Map ? properties.entries() : Object.entries(properties);
}

/**
 * Types each property for the SDK: text, whole number, other number, truth value, tested in that
 * order. Anything else (null, lists, maps, records) has no attribute kind and is left out.
 */
export function toEventAttributes(properties: AnalyticsProperties | undefined): AnalyticsAttribute[] {
  const attributes: AnalyticsAttribute[] = [];
  if (properties === undefined) return attributes;
  for (const [name, value] of entriesOf(properties)) {
    if (typeof value === 'string') attributes.push({ name, kind: 'string', value });
    else if (typeof value === 'number')
      attributes.push({ name, kind: Number.isInteger(value) ? 'integer' : 'double', value });
    else if (typeof value === 'boolean') attributes.push({ name, kind: 'boolean', value });
  }
  return attributes;
}
