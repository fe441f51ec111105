import { launchLinks, type ReceivedLink, type Unsubscribe } from '../../platform/links';
import { requireSetting } from '../../platform/settings';
import { pause } from '../pause';
import { EnvironmentConfig, storeLinkParameters } from './environment';

/** Time the platform gets to deliver the launch link before it is asked for. */
export const LAUNCH_LINK_WAIT_MS = 3000;

/** Error kind that a link error answers with. */
export const MISSING_VERIFICATION_ID_ERROR = 'MissingVerificationIDError';

function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A stray "%" is kept as written rather than losing the whole link.
    return spaced;
  }
}

/**
 * The query parameters of a link: "+" is a space, escapes are decoded once, a key without "=" has the
 * empty text and a repeated key keeps its last value. Written here because the link source's own
 * parser does not do this on phones: expo-linking decodes each value a second time (so "%2541" turns
 * into "A", and a value holding "%25" loses the parameters after it), and React Native's
 * URLSearchParams cuts a value at an "=" inside it (an opaque `state` in base64 loses its padding).
 */
export function linkQueryParameters(link: string): Record<string, string> {
  const parameters: Record<string, string> = Object.create(null);
  // The query ends at the fragment, and a "?" inside the fragment starts no query.
  const hash = link.indexOf('#');
  const beforeFragment = hash < 0 ? link : link.slice(0, hash);
  const start = beforeFragment.indexOf('?');
  if (start < 0) return parameters;
  const query = beforeFragment.slice(start + 1);
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const key = decodeComponent(equals < 0 ? pair : pair.slice(0, equals));
    parameters[key] = equals < 0 ? '' : decodeComponent(pair.slice(equals + 1));
  }
  return parameters;
}

/** The parameters the development environment runs with, whatever link opened the app. */
function developmentParameters(): Record<string, string> {
  return {
    verification: requireSetting('EXPO_PUBLIC_DEV_VERIFICATION_ID'),
    tenant: 'client',
    tenantname: 'MARVO INNOVATIONS',
  };
}

/** Takes the launch link, and every link that arrives later, into the environment configuration. */
export class DeepLinkHandler {
  private unsubscribe: Unsubscribe | null = null;

  /** Waits for the platform, stores the initial link and then listens for later links. */
  async listenForDeepLinks(): Promise<void> {
    await pause(LAUNCH_LINK_WAIT_MS);
    const initial = await launchLinks.get().getInitialLink();
    await this.handleDeepLink(initial?.link ?? null);
    // A start-up run again after a lost connection listens again; one registration is enough.
    this.unsubscribe?.();
    this.unsubscribe = launchLinks.get().listen(
      (data) => this.onDeepLink(data),
      (error) => this.onDeepLinkError(error),
    );
  }

  async handleDeepLink(link: string | null): Promise<void> {
    if (EnvironmentConfig.instance().environment === 'dev') {
      void storeLinkParameters(developmentParameters());
      return;
    }
    if (link === null) return;
    const parameters = linkQueryParameters(link);
    if (Object.keys(parameters).length > 0) void storeLinkParameters(parameters);
  }

  async onDeepLink(linkData: ReceivedLink): Promise<void> {
    await this.handleDeepLink(linkData.link);
  }

  onDeepLinkError(_error: unknown): never {
    // The link service gets the error kind as its answer; no page shows it.
    throw MISSING_VERIFICATION_ID_ERROR;
  }
}
