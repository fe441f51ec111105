/** Header names in lower case. */
export type ResponseHeaders = Readonly<Record<string, string>>;

/** An HTTP answer as the client received it, whatever its status. */
export interface RawHttpResponse {
  readonly status: number;
  readonly headers: ResponseHeaders;
  readonly body: Uint8Array;
}

/** The header's value, undefined when the answer has none (an empty value is a value). */
export function headerValue(headers: ResponseHeaders, name: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(headers, name) ? headers[name] : undefined;
}

export const SESSION_DATA_HEADER = 'x-session-data';
