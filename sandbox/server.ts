/**
 * The sandbox back end: a small Node server that speaks the verification API, the health check and
 * the tenants' white-label documents, answering each verification from its scripted scenario.
 * Plain node:http/node:https, so that tests, the headless runs and `npm run sandbox` share it.
 */
import http, { type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';

import { generate } from 'selfsigned';

import { BodyShapeError, parseStartBody } from './bodies';
import { chipAnswer } from './chip';
import { CORS_HEADERS, isJsonContentType, sendJson, sendText } from './http';
import { discardBody, readJsonBody } from './requestBody';
import { scenarioFor, TENANTS } from './scenarios';
import {
  EndedVerification,
  endedReply,
  errorReply,
  ScriptedVerification,
  type Reply,
  type Step,
} from './verification';

export interface SandboxOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  scheme?: 'http' | 'https';
  /** Largest request body accepted; a larger one is answered 413. */
  maxBodyBytes?: number;
  /** One line per request (method, path, status); never headers or bodies. */
  log?: (line: string) => void;
}

export interface Sandbox {
  /** Base URL ending in "/": the app's API base URL and white-label URL. */
  url: string;
  port: number;
  /** The HTTPS server's certificate, generated at start, for the client to pin; absent for HTTP. */
  certificatePem: string | undefined;
  /** How many verifications it holds: started and not ended, and ended (kept for a repeat of the end). */
  held(): { live: number; ended: number };
  close(): Promise<void>;
}

/** Room for a few Base64 JPEG photographs. */
export const DEFAULT_MAX_BODY_BYTES = 25 * 1024 * 1024;

const VERIFICATION_PATH =
  /^\/identity-verification\/v2\/verifications\/([^/]+)\/(start|documents|faces|submit-action|end)$/;
const CHIP_PATH = /^\/sandbox\/passport-chip\/([^/]+)$/;
const WHITE_LABEL_PATH = /^\/kyc\/([^/]+)\/mobile\/(config\.json|logo\.svg)$/;
const SAFE_SEGMENT = /^[A-Za-z0-9._-]{1,100}$/;

/** Verifications kept at once; the oldest started leaves first. */
const MAX_LIVE_VERIFICATIONS = 10_000;
/** Ended verifications kept for a repeat of their end. */
const MAX_ENDED_VERIFICATIONS = 1_000;

/** Sets `key` as the newest entry and drops the oldest beyond `cap`. */
function remember<K, V>(map: Map<K, V>, key: K, value: V, cap: number): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > cap) map.delete(map.keys().next().value as K);
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const { port = 0, host = '127.0.0.1', scheme = 'http', maxBodyBytes = DEFAULT_MAX_BODY_BYTES } = options;
  const log = options.log ?? (() => {});
  const verifications = new Map<string, ScriptedVerification>();
  const ended = new Map<string, EndedVerification>();
  let baseUrl = '';

  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    const pathname = requestPath(req.url);
    handle(req, res, pathname)
      .catch((error: unknown) => {
        log(`sandbox failure: ${error instanceof Error ? error.message : String(error)}`);
        if (!res.headersSent) sendJson(res, 500, errorReply(500, 'InternalServerError').body);
        else res.destroy();
      })
      .finally(() => log(`${req.method} ${pathname?.slice(0, 200) ?? '(not a URL)'} ${res.statusCode}`));
  };

  async function handle(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string | undefined,
  ): Promise<void> {
    const step = pathname === undefined ? null : VERIFICATION_PATH.exec(pathname);
    if (step && req.method === 'POST') {
      return send(res, await verificationStep(req, segment(step[1]!), step[2] as Step | 'start'));
    }
    const chip = pathname === undefined ? null : CHIP_PATH.exec(pathname);
    if (chip && req.method !== 'OPTIONS') {
      const read = req.method === 'POST' ? await readJsonBody(req, maxBodyBytes) : undefined;
      if (read === undefined) discardBody(req, maxBodyBytes);
      const id = segment(chip[1]!);
      const scenarioChip = id === undefined ? undefined : scenarioFor(id)?.chip;
      const answer = chipAnswer(req.method, scenarioChip, read?.kind === 'ok' ? read.value : undefined);
      return sendJson(res, answer.status, answer.body);
    }
    // Nothing else takes a body: it is read without being kept, so that the client reads the answer.
    discardBody(req, maxBodyBytes);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    if (pathname === undefined) {
      return send(res, errorReply(400, 'MalformedRequestError', 'the request target is not a URL'));
    }
    if (step) return send(res, errorReply(405, 'MethodNotAllowedError'));
    const whiteLabel = WHITE_LABEL_PATH.exec(pathname);
    if (pathname === '/healthcheck' || whiteLabel) {
      if (req.method !== 'GET') return send(res, errorReply(405, 'MethodNotAllowedError'));
      if (!whiteLabel) return sendJson(res, 200, { status: 'UP' });
      const tenant = segment(whiteLabel[1]!);
      if (tenant === undefined || !Object.hasOwn(TENANTS, tenant)) {
        return send(res, errorReply(404, 'TenantNotFoundError', 'no white-label document for this tenant'));
      }
      if (whiteLabel[2] === 'logo.svg') return sendText(res, 200, 'image/svg+xml', logoSvg(tenant));
      return sendJson(res, 200, whiteLabelDocument(baseUrl, tenant));
    }
    send(res, errorReply(404, 'NotFoundError'));
  }

  /** A step's answer; whatever its headers decide is answered before its body is read. */
  async function verificationStep(
    req: IncomingMessage,
    verificationId: string | undefined,
    step: Step | 'start',
  ): Promise<Reply> {
    const refused = (reply: Reply) => {
      discardBody(req, maxBodyBytes);
      return reply;
    };
    const scenario = verificationId === undefined ? undefined : scenarioFor(verificationId);
    if (verificationId === undefined || !scenario) {
      return refused(errorReply(404, 'InvalidVerificationIdError', 'no scenario has this verification id'));
    }
    const session = header(req, 'x-session-data');
    const live = verifications.get(verificationId);
    const known = live ?? ended.get(verificationId);
    let mayRepeat = false;
    if (step === 'start') {
      // The verification has no credentials before its start answer: carrying any is a fault of the caller.
      if (header(req, 'authorization') !== undefined || session !== undefined) {
        return refused(
          errorReply(
            400,
            'UnexpectedCredentialsError',
            'the start call carries neither "authorization" nor "x-session-data"',
          ),
        );
      }
    } else {
      if (!known) {
        return refused(errorReply(409, 'VerificationNotStartedError', 'the start call comes first'));
      }
      if (!known.acceptsToken(header(req, 'authorization'))) {
        return refused(
          errorReply(401, 'UnauthorizedError', '"authorization" is not the access token of the start answer'),
        );
      }
      mayRepeat = known.exchanges.mayRepeat(step, session);
      if (!mayRepeat && !live) return refused(endedReply());
      if (!mayRepeat && !live!.acceptsSession(step, session)) return refused(staleSession());
    }
    if (!isJsonContentType(header(req, 'content-type'))) {
      return refused(errorReply(415, 'UnsupportedMediaTypeError', 'the body must be application/json'));
    }
    const tooLarge = errorReply(413, 'PayloadTooLargeError', `over ${maxBodyBytes} bytes`);
    if (Number(header(req, 'content-length') ?? 0) > maxBodyBytes) return refused(tooLarge);

    const read = await readJsonBody(req, maxBodyBytes);
    if (read.kind === 'tooLarge') return tooLarge;
    if (read.kind === 'malformed') {
      return errorReply(400, 'MalformedRequestError', `the body is not JSON text in UTF-8: ${read.reason}`);
    }
    try {
      if (step !== 'start') {
        if (mayRepeat) {
          const first = known!.exchanges.replay(step, session, read.digest);
          if (first) return first;
          if (!live) return endedReply();
          if (!live.acceptsSession(step, session)) return staleSession();
        }
        const reply = live!.handle(step, read.value, session!, read.digest);
        const record = live!.endedRecord();
        if (record) {
          verifications.delete(verificationId);
          remember(ended, verificationId, record, MAX_ENDED_VERIFICATIONS);
        }
        return reply;
      }
      const start = parseStartBody(read.value);
      if (scenario.startError) {
        const { status, name, traceId } = scenario.startError;
        return errorReply(status, name, undefined, traceId);
      }
      const started = new ScriptedVerification(verificationId, scenario, start);
      ended.delete(verificationId);
      remember(verifications, verificationId, started, MAX_LIVE_VERIFICATIONS);
      return started.startReply();
    } catch (error) {
      if (error instanceof BodyShapeError) return errorReply(422, 'InvalidRequestBodyError', error.message);
      throw error;
    }
  }

  const certificate = scheme === 'https' ? await generateCertificate() : undefined;
  const server: Server = certificate
    ? https.createServer({ key: certificate.private, cert: certificate.cert }, onRequest)
    : http.createServer(onRequest);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actualPort = (server.address() as AddressInfo).port;
  baseUrl = `${scheme}://${host.includes(':') ? `[${host}]` : host}:${actualPort}/`;

  return {
    url: baseUrl,
    port: actualPort,
    certificatePem: certificate?.cert,
    held: () => ({ live: verifications.size, ended: ended.size }),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

function staleSession(): Reply {
  return errorReply(409, 'InvalidSessionDataError', '"x-session-data" is not the value of the last answer');
}

function send(res: ServerResponse, reply: Reply): void {
  sendJson(res, reply.status, reply.body, reply.sessionData ? { 'x-session-data': reply.sessionData } : {});
}

/** The path of a request target; undefined when the target is not a URL (the server must not fall over). */
function requestPath(target: string | undefined): string | undefined {
  try {
    return new URL(target ?? '/', 'http://sandbox').pathname;
  } catch {
    return undefined;
  }
}

function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function segment(raw: string): string | undefined {
  try {
    const decoded = decodeURIComponent(raw);
    return SAFE_SEGMENT.test(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

function whiteLabelDocument(baseUrl: string, tenant: string) {
  const colours = TENANTS[tenant]!;
  return {
    apiUrl: baseUrl,
    docScannerUrl: `${baseUrl}doc-scanner/`,
    livenessUrl: `${baseUrl}liveness/`,
    logo: `${baseUrl}kyc/${tenant}/mobile/logo.svg`,
    style: { primaryColor: { light: colours.primaryColorLight, dark: colours.primaryColorDark } },
  };
}

function logoSvg(tenant: string): string {
  const colour = TENANTS[tenant]!.primaryColorLight;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="60" viewBox="0 0 240 60">' +
    `<rect width="240" height="60" rx="8" fill="${colour}"/>` +
    `<text x="120" y="39" font-family="sans-serif" font-size="24" fill="#FFFFFF" text-anchor="middle">${tenant}</text>` +
    '</svg>'
  );
}

/** A certificate for 127.0.0.1 and localhost, made per start and kept in memory only. */
function generateCertificate() {
  const notBeforeDate = new Date(Date.now() - 24 * 60 * 60 * 1000);
  const notAfterDate = new Date(Date.now() + 30 * 24 * 60 * 60 * 1000);
  return generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
}
