import { EnvironmentConfig } from '../config/environment';
import { pathSegment, toApiError, VerificationApiClient, verificationUrl } from './apiClient';
import { decodeResponseBody, isSuccessStatus, unavailableGateway, whiteLabelRefusal } from './answerCheck';
import { ApiError, WHITE_LABEL_FETCH_ERROR } from './apiError';
import type { RawHttpResponse } from './records';
import { WhiteLabelConfig } from './whiteLabel';

/** One entry of the start call's "deviceInfo" list. */
export interface DeviceInfoEntry {
  key: string;
  value: unknown;
}

/** The device profile as the start call takes it: names to values, in the profile's order. */
export type DeviceInfoMap = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

/**
 * The back-end calls of the start-up, before a verification exists on the phone: health check,
 * the tenant's white-label document and the start call. All go through the pinned client.
 */
export class VerificationStartService {
  private get client(): VerificationApiClient {
    return VerificationApiClient.instance();
  }

  /** Only a transport failure (an `ApiError`) surfaces. */
  async checkHealth(): Promise<void> {
    await this.client.checkHealth();
  }

  /**
   * The tenant's white-label document; undefined when the document is JSON null. A refusal is
   * always "WhiteLablingDataFetchError" with the server's trace id.
   */
  async fetchWhiteLabelConfig(tenant: string): Promise<WhiteLabelConfig | undefined> {
    const base = EnvironmentConfig.instance().whiteLabelUrl ?? '';
    // The tenant comes from the launch link: one escaped path segment, never a path of its own.
    let url: string;
    try {
      url = `${base}kyc/${pathSegment(tenant)}/mobile/config.json`;
    } catch (error) {
      throw toApiError(error);
    }
    const response = await this.client.sendRequest(url, 'get', undefined, this.client.stepTimeoutMs);
    if (!isSuccessStatus(response.status)) throw whiteLabelRefusal(response);
    const body = decodeResponseBody(response);
    if (body === null) return undefined;
    const config = WhiteLabelConfig.fromJson(body);
    // Its "apiUrl" takes the access token, the session value and the photographs: it may not leave
    // TLS (and with it the pinned certificate) when the environment's own API address uses it.
    if (config.apiUrl !== undefined && !keepsTransportSecurity(config.apiUrl)) {
      throw new ApiError(WHITE_LABEL_FETCH_ERROR);
    }
    return config;
  }

  /** One {"key", "value"} entry per profile entry, in order; undefined for an empty profile. */
  buildDeviceInfoList(deviceInfo: DeviceInfoMap): DeviceInfoEntry[] | undefined {
    const entries = deviceInfo instanceof Map ? [...deviceInfo] : Object.entries(deviceInfo);
    // A value the profile leaves undefined is written as null, so every entry keeps its "value".
    const list = entries.map(([key, value]) => ({ key, value: value === undefined ? null : value }));
    return list.length > 0 ? list : undefined;
  }

  /**
   * Opens the verification and returns the raw answer whatever its status (the flow checks and
   * parses it), unless a gateway answered that the service is unavailable for now. No credentials
   * exist yet, so only the content type is sent.
   */
  async startVerification(
    verificationId: string,
    deviceInfo: DeviceInfoMap | null | undefined,
  ): Promise<RawHttpResponse> {
    if (deviceInfo === null || deviceInfo === undefined) {
      throw new TypeError('The start call needs the device profile.');
    }
    let url: string;
    try {
      url = verificationUrl(verificationId, 'start');
    } catch (error) {
      // An id that cannot be one path segment (a lone surrogate, "..") cannot make an address.
      throw toApiError(error);
    }
    const body = {
      tenantAlias: EnvironmentConfig.instance().tenant,
      deviceInfo: this.buildDeviceInfoList(deviceInfo) ?? null,
    };
    const response = await this.client.sendRequest(url, 'post', body, this.client.stepTimeoutMs);
    // A gateway that could not reach the back end sent no answer of the verification: the splash
    // page offers to try again, as for any lost connection.
    const unavailable = unavailableGateway(response);
    if (unavailable) throw unavailable;
    return response;
  }
}

/**
 * Whether an API address keeps the transport of the environment's own: an https address always; an
 * http one only where the environment's address is plain http too (the local sandbox).
 */
function keepsTransportSecurity(address: string): boolean {
  const scheme = schemeOf(address);
  if (scheme === 'https') return true;
  return scheme === 'http' && schemeOf(EnvironmentConfig.instance().apiUrl ?? '') === 'http';
}

/** An address's scheme in lower case; undefined when it names none. */
function schemeOf(address: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();
}
