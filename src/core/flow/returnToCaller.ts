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
    return base + (base.includes('?') ? '&' : '?') + query;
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
