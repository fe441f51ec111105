/** An HTTP answer as the client received it, whatever its status. */
export interface RawHttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

export type ResponseHeaders = Readonly<Record<string, string>>;

/** The header's value, undefined when the answer has none (an empty value is a value). */
export function headerValue(headers: ResponseHeaders, name: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(headers, name) ? headers[name] : undefined;
}

export const SESSION_DATA_HEADER = 'x-session-data';
