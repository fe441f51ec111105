import { urlOpener } from '../../platform/urlOpener';
import { EnvironmentConfig } from '../config/environment';

// RFC 2396 unreserved characters; everything else goes as %XX of its UTF-8 bytes (a space as %20).
const UNRESERVED = /[A-Za-z0-9\-_.!~*'()]/;

export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const char of text) {
    if (UNRESERVED.test(char)) {
      out += char;
      continue;
    }
    for (const byte of new TextEncoder().encode(char)) {
      out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
    }
  }
  return out;
}

// Blanks and control characters cannot stand in an address: an opener would refuse it, cut it short
// or read more into it than the link said.
const RAW = '\\s\\u0000-\\u001F\\u007F-\\u009F';
const RAW_CHARACTER = new RegExp(`[${RAW}]`, 'gu');
const RAW_ENDS = new RegExp(`^[${RAW}]+|[${RAW}]+$`, 'gu');

/**
 * The caller's address without blanks or control characters at either end (as a link's parameter
 * often carries a stray line break) and with those inside percent-encoded (a space as %20), so that
 * what is opened is one address, the one the link gave.
 */
function encodeRawCharacters(address: string): string {
  return address.replace(RAW_ENDS, '').replace(RAW_CHARACTER, (char) => encodeQueryComponent(char));
}

// The address comes from the launch link: only a web address may be opened, never a script or an
// app scheme that the link's author chose.
function isWebAddress(address: string): boolean {
  return /^https?:\/\/[^/?#\s]/i.test(address);
}

/** Sends the person back to the web site that started the verification, with its outcome. */
export class ReturnToCallerService {
  private static single: ReturnToCallerService | undefined;

  static instance(): ReturnToCallerService {
    return (ReturnToCallerService.single ??= new ReturnToCallerService());
  }

  /** Builds the return address: the caller's address with the outcome and the link's identifiers. */
  buildReturnAddress(
    errorCode: string | null | undefined,
    errorMessage: string | null | undefined,
    status: string,
  ): string {
    const config = EnvironmentConfig.instance();
    const base = config.redirectUrl ?? '';
    const parameters: [string, string][] = [['status', status]];
    if (config.verificationId != null) parameters.push(['vid', config.verificationId]);
    if (config.xid != null) parameters.push(['xid', config.xid]);
    if (status === 'failure') {
      parameters.push(['err_code', errorCode ?? '']);
      parameters.push(['err_msg', errorMessage ?? '']);
    }
    if (config.state != null) parameters.push(['state', config.state]);
    const query = parameters
      .map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`)
      .join('&');
    // The outcome goes into the query, before any fragment: a browser sends no fragment to the site.
    const address = encodeRawCharacters(base);
    const hash = address.indexOf('#');
    const [beforeFragment, fragment] =
      hash < 0 ? [address, ''] : [address.slice(0, hash), address.slice(hash)];
    return beforeFragment + (beforeFragment.includes('?') ? '&' : '?') + query + fragment;
  }

  /** Opens the return address; fails with "Could not launch " + address when it cannot be opened. */
  async returnToCaller(
    errorCode: string | null | undefined,
    errorMessage: string | null | undefined,
    status: string,
  ): Promise<void> {
    const address = this.buildReturnAddress(errorCode, errorMessage, status);
    const opener = urlOpener.get();
    if (!isWebAddress(address) || !(await opener.canOpenURL(address))) {
      throw new Error('Could not launch ' + address);
    }
    await opener.openURL(address);
  }
}
