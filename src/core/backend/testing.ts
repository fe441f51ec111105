/**
 * Test support: a local back end reached through the real client, over each transport. The Node
 * transport runs over HTTPS with a freshly generated pinned certificate; the browser transport
 * cannot pin and runs over plain HTTP. Used by tests only.
 */
import { assets, AssetNotFoundError } from '../../platform/assets';
import { http, type HttpClientFactory } from '../../platform/http';
// The linter resolves '.../impl' to the browser file as the web bundler would; Jest takes impl.ts.
// eslint-disable-next-line import/no-duplicates
import { nodeHttpClientFactory } from '../../platform/http/impl';
// eslint-disable-next-line import/no-duplicates
import { webHttpClientFactory } from '../../platform/http/impl.web';
import {
  generateCertificate,
  jsonAnswer,
  startTestServer,
  type TestCertificate,
  type TestHandler,
  type TestServer,
} from '../../platform/http/testing';
import { EnvironmentConfig } from '../config/environment';
import { VerificationApiClient } from './apiClient';

export interface Transport {
  factory: HttpClientFactory;
  tls: boolean;
}

export const TRANSPORTS: [string, Transport][] = [
  ['Node transport over pinned HTTPS', { factory: nodeHttpClientFactory, tls: true }],
  ['browser transport over HTTP', { factory: webHttpClientFactory, tls: false }],
];

let certificate: Promise<TestCertificate> | undefined;

/** One certificate per test file: generating keys is the slow part. */
export function pinnedCertificate(): Promise<TestCertificate> {
  certificate ??= generateCertificate();
  return certificate;
}

/** The environment's certificate asset holds `pem`; every other asset is missing. */
export function installCertificateAsset(pem: string | undefined, environment = 'test'): void {
  assets.install({
    async loadAssetText(path) {
      if (pem !== undefined && path === `assets/cert/${environment}.pem`) return pem;
      throw new AssetNotFoundError(path);
    },
  });
}

export interface Backend {
  server: TestServer;
  /** The requests received, in order. */
  readonly requests: TestServer['requests'];
  stop(): Promise<void>;
}

/**
 * Starts a server answering `handler` (200 {} by default), points the environment's API and
 * white-label URLs at it ("wl/" below the API root) and initialises the client on `transport`.
 */
export async function startBackend(
  transport: Transport,
  options: { handler?: TestHandler; stepTimeoutMs?: number } = {},
): Promise<Backend> {
  const cert = await pinnedCertificate();
  const server = await startTestServer(
    options.handler ?? (() => jsonAnswer(200, {})),
    transport.tls ? cert : undefined,
  );
  EnvironmentConfig.resetForTests();
  const config = EnvironmentConfig.instance();
  config.environment = 'test';
  config.apiUrl = server.url;
  config.whiteLabelUrl = `${server.url}wl/`;
  installCertificateAsset(cert.cert);
  http.install(transport.factory);
  await VerificationApiClient.resetForTests({ stepTimeoutMs: options.stepTimeoutMs });
  await VerificationApiClient.instance().initPinnedHttpClient();
  return {
    server,
    requests: server.requests,
    async stop() {
      await VerificationApiClient.resetForTests();
      await server.close();
      EnvironmentConfig.resetForTests();
      http.reset();
      assets.reset();
    },
  };
}
