/**
 * Runs whole verifications without a screen: the real flow controller and services, the Node
 * transport pinned to the sandbox's certificate, real capture files in a temporary folder, and fakes
 * only where the phone itself would act (process exit, URL opener, passport chip).
 */
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startSandbox, type Sandbox } from '../../sandbox/server';
import { VerificationApiClient } from '../../src/core/backend/apiClient';
import { VerificationStartService } from '../../src/core/backend/startService';
import { installCertificateAsset } from '../../src/core/backend/testing';
import { VerificationService } from '../../src/core/backend/verificationService';
import { EnvironmentConfig, storeLinkParameters } from '../../src/core/config/environment';
import { linkQueryParameters } from '../../src/core/config/deepLink';
import { Controller } from '../../src/core/controller';
import { CaptureFileService, CAPTURE_FOLDER_NAME } from '../../src/core/device/captureFiles';
import { VerificationStarted } from '../../src/core/flow/events';
import { FlowProgressState, type FlowState } from '../../src/core/flow/states';
import { VerificationFlowController } from '../../src/core/flow/verificationFlowController';
import { AnalyticsService } from '../../src/core/telemetry/analytics';
import { CrashReportingService } from '../../src/core/telemetry/crashReporting';
import { analytics } from '../../src/platform/analytics';
import { LocalAnalyticsSdk } from '../../src/platform/analytics/local';
import { assets } from '../../src/platform/assets';
import { crashReporting } from '../../src/platform/crashReporting';
import { InMemoryFrameworkErrorHook, LocalCrashReportSdk } from '../../src/platform/crashReporting/local';
import { processExit } from '../../src/platform/exit';
import { RecordingProcessExit } from '../../src/platform/exit/impl';
import { files } from '../../src/platform/files';
import { NodeFileSystem } from '../../src/platform/files/impl';
import { http, type HttpClient, type HttpClientFactory, HttpTransportError } from '../../src/platform/http';
import { nodeHttpClientFactory } from '../../src/platform/http/impl';
import { useFakeTimersBesideSockets } from '../../src/platform/http/testing';
import { imageCompressor } from '../../src/platform/image';
import { rasterImageCompressor } from '../../src/platform/image/impl';
import { imageCache } from '../../src/platform/imageCache';
import { RecordingImageCache } from '../../src/platform/imageCache/impl';
import { passportChannel, type PassportChannel } from '../../src/platform/passportChannel';
import { urlOpener } from '../../src/platform/urlOpener';
import { RecordingUrlOpener } from '../../src/platform/urlOpener/impl';
import { Person, type Choices } from './person';

/** The launch link's return address and opaque values: a query of its own and characters to escape. */
export const RETURN_ADDRESS = 'https://agent.example/return?ref=7';
export const XID = 'x-42/7';
export const STATE = 'opaque state é&';

const DEVICE_PROFILE = { model: 'Pixel 8', nfcSupported: true, nfcEnabled: true };

/** One answer of the back end as the app received it. */
export interface BackendCall {
  /** The last path segment: "start", "documents", "faces", "submit-action" or "end". */
  readonly step: string;
  readonly status: number;
  /** The action posted to "submit-action". */
  readonly action?: string;
}

/**
 * The real Node transport, watched: counts the requests in flight (so that waiting for the flow can
 * tell back-end work from a timer), records each answer's status and the session values handed out.
 */
export class WatchedTransport implements HttpClientFactory {
  readonly pinsCertificate = nodeHttpClientFactory.pinsCertificate;
  inFlight = 0;
  /** Of those, the requests that a test's network holds without an answer: the clock may move for them. */
  heldByTheNetwork: () => number = () => 0;
  readonly calls: BackendCall[] = [];
  readonly sessionValues = new Set<string>();
  /** The steps whose next request the phone's network loses before it reaches the back end. */
  private readonly offline = new Set<string>();

  /** The next request of `step` fails below HTTP, as when the phone loses its network. */
  dropNext(step: string): void {
    this.offline.add(step);
  }

  createPinnedClient(certificate: Parameters<HttpClientFactory['createPinnedClient']>[0]): HttpClient {
    const client = nodeHttpClientFactory.createPinnedClient(certificate);
    return {
      send: async (request) => {
        const step = request.url.split('/').pop() ?? '';
        if (this.offline.delete(step)) throw new HttpTransportError('socket', 'The network is down.');
        this.inFlight += 1;
        try {
          const response = await client.send(request);
          const action = step === 'submit-action' ? actionOf(request.body) : undefined;
          this.calls.push({ step, status: response.status, ...(action ? { action } : {}) });
          const session = response.headers['x-session-data'];
          if (session !== undefined) this.sessionValues.add(session);
          return response;
        } finally {
          this.inFlight -= 1;
        }
      },
      close: () => client.close(),
    };
  }
}

function actionOf(body: string | undefined): string | undefined {
  const parsed: unknown = body === undefined ? undefined : JSON.parse(body);
  const action = (parsed as { action?: unknown } | undefined)?.action;
  return typeof action === 'string' ? action : undefined;
}

/** The passport chip, held to the phone: answers every read at once and notes what it was asked. */
export class ChipOnThePhone implements PassportChannel {
  readonly reads: Readonly<Record<string, unknown>>[] = [];

  async invokeMethod(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    if (method === 'read') {
      this.reads.push({ ...args });
      return CHIP_REPLY;
    }
    return method === 'isNFCSupported' || method === 'isNFCEnabled' ? true : null;
  }

  listen(): () => void {
    return () => {};
  }
}

export const CHIP_REPLY = {
  firstName: 'JORDAN',
  lastName: 'SAMPLE',
  dateOfBirth: '900315',
  dateOfExpiry: '310630',
  documentCode: 'P',
  documentNumber: 'PA1234567',
  issuingState: 'AUS',
  nationality: 'AUS',
  gender: 'F',
  photo: '/9j/4AAQSkZJRgABAQ==',
  issuingAuthority: 'DFAT',
};

export interface Harness {
  readonly transport: WatchedTransport;
  readonly exit: RecordingProcessExit;
  readonly opener: RecordingUrlOpener;
  readonly chip: ChipOnThePhone;
  readonly analytics: LocalAnalyticsSdk;
  readonly crash: LocalCrashReportSdk;
  readonly imageCache: RecordingImageCache;
  /** The platform's temporary directory for this run. */
  readonly tempDir: string;
  readonly captureFolder: string;
  /** Everything written to the console or the local telemetry logs. */
  readonly output: string[];
  /** Errors that reached the controllers' observer. */
  readonly observerErrors: unknown[];
}

const FACILITIES = [
  http,
  assets,
  files,
  imageCompressor,
  imageCache,
  passportChannel,
  urlOpener,
  processExit,
];

/** Installs the platform for one verification, against the sandbox. */
export async function installHarness(sandbox: Pick<Sandbox, 'url' | 'certificatePem'>): Promise<Harness> {
  const output: string[] = [];
  const note = (line: string) => output.push(line);
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => note(args.map(String).join(' ')));
  }

  EnvironmentConfig.resetForTests();
  const config = EnvironmentConfig.instance();
  config.environment = 'local';
  config.apiUrl = sandbox.url;
  config.whiteLabelUrl = sandbox.url;
  // Debug logging on: its crash-log lines are checked for secrets too.
  config.debugLogging = true;

  const transport = new WatchedTransport();
  installCertificateAsset(sandbox.certificatePem, 'local');
  http.install(transport);
  await VerificationApiClient.resetForTests();
  await VerificationApiClient.instance().initPinnedHttpClient();

  const tempDir = await mkdtemp(join(tmpdir(), 'headless-'));
  files.install(new NodeFileSystem(tempDir));
  imageCompressor.install(rasterImageCompressor);
  const cache = new RecordingImageCache();
  imageCache.install(cache);
  const chip = new ChipOnThePhone();
  passportChannel.install(chip);
  const opener = new RecordingUrlOpener();
  urlOpener.install(opener);
  const exit = new RecordingProcessExit();
  processExit.install(exit);

  const analyticsSdk = new LocalAnalyticsSdk({ log: note });
  analytics.install(analyticsSdk);
  const crash = new LocalCrashReportSdk({ log: note });
  crashReporting.install({ sdk: crash, frameworkErrors: new InMemoryFrameworkErrorHook() });

  for (const reset of [VerificationService, CaptureFileService, AnalyticsService, CrashReportingService]) {
    reset.resetForTests();
  }
  const observerErrors: unknown[] = [];
  Controller.observer = { onError: (_controller, error) => observerErrors.push(error) };

  return {
    transport,
    exit,
    opener,
    chip,
    analytics: analyticsSdk,
    crash,
    imageCache: cache,
    tempDir,
    captureFolder: join(tempDir, CAPTURE_FOLDER_NAME),
    output,
    observerErrors,
  };
}

/**
 * For a test file walking whole verifications: one sandbox over HTTPS for all its tests, and for
 * each test a fresh harness with the flow's waits faked; `harness()` gives the current test's.
 */
export function sandboxPerFile(): { harness: () => Harness } {
  let sandbox: Sandbox | undefined;
  let current: Harness | undefined;
  beforeAll(async () => {
    sandbox = await startSandbox({ scheme: 'https' });
  });
  afterAll(() => sandbox?.close());
  beforeEach(async () => {
    current = await installHarness(sandbox!);
    useFlowTimers();
  });
  afterEach(async () => {
    jest.useRealTimers();
    if (current) await removeHarness(current);
  });
  return {
    harness: () => {
      if (!current) throw new Error('The harness is made for each test.');
      return current;
    },
  };
}

export async function removeHarness(harness: Harness): Promise<void> {
  Controller.observer = {};
  await VerificationApiClient.resetForTests();
  for (const facility of [...FACILITIES, analytics, crashReporting]) facility.reset();
  EnvironmentConfig.resetForTests();
  jest.restoreAllMocks();
  await rm(harness.tempDir, { recursive: true, force: true });
}

/** The launch link that opened the app; without a return address when `returnAddress` is false. */
export function launchLink(verificationId: string, returnAddress = true): string {
  const query: [string, string][] = [
    ['verification', verificationId],
    ['tenant', 'acme'],
    ['tenantname', 'Acme Pty Ltd'],
    ...(returnAddress ? [['redirecturl', RETURN_ADDRESS] as [string, string]] : []),
    ['xid', XID],
    ['state', STATE],
  ];
  return `https://links.kestal.example/verify?${query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}

/**
 * Fakes only the waits of the start-up and the flow (the 3 s pauses, the pause before a photograph is
 * stored, the chip read's pauses): sockets and the file system keep their real event loop.
 */
export function useFlowTimers(): void {
  useFakeTimersBesideSockets();
}

const SETTLE_LIMIT_MS = 10_000;

/**
 * Waits until the controller (the flow's or the start-up's) has handled every event added so far.
 * Their own waits (the start-up's 3 s pauses, the pause before a photograph is stored, the chip
 * read's pauses) run on fake timers: whenever no request is in flight, the clock jumps to the next
 * timer; while one is, the request's own limit is left alone, unless the network holds it.
 */
export async function settle(
  controller: Pick<Controller<unknown, unknown>, 'idle'>,
  transport: WatchedTransport,
): Promise<void> {
  let idle = false;
  const done = controller.idle().then(() => {
    idle = true;
  });
  const begun = Date.now();
  while (!idle) {
    if (Date.now() - begun > SETTLE_LIMIT_MS) throw new Error('The flow did not settle.');
    await new Promise((resolve) => setImmediate(resolve));
    if (!idle && transport.inFlight === transport.heldByTheNetwork() && jest.getTimerCount() > 0) {
      await jest.advanceTimersToNextTimerAsync();
    }
  }
  await done;
}

export interface RunResult {
  /** The pages the person acted on, in order ("Error" for the error page). */
  readonly walk: string[];
  /** Every state the controller published. */
  readonly states: FlowState[];
  /** The state on which the person left the flow. */
  readonly last: FlowState;
  readonly photographs: number;
  readonly accessToken: string | undefined;
  /** Whether the capture folder was still there when the thank-you page showed; absent without one. */
  readonly photographsOnThankYou: boolean | undefined;
}

const MAX_ACTIONS = 80;

/** Opens the app with the launch link, starts the verification and lets the person walk it to the end. */
/** The states of a run that showed `page`, in order. */
export function statesOn(run: RunResult, page: string): FlowProgressState[] {
  return run.states.filter(
    (s): s is FlowProgressState => s instanceof FlowProgressState && s.page.name === page,
  );
}

export async function runVerification(
  harness: Harness,
  verificationId: string,
  choices: Choices,
): Promise<RunResult> {
  await storeLinkParameters(linkQueryParameters(launchLink(verificationId, choices.finish !== 'close')));
  const config = EnvironmentConfig.instance();
  const response = await new VerificationStartService().startVerification(
    config.verificationId!,
    DEVICE_PROFILE,
  );

  const controller = new VerificationFlowController(VerificationService.instance());
  const states: FlowState[] = [];
  let photographsOnThankYou: boolean | undefined;
  controller.subscribe((state) => {
    states.push(state);
    if (state instanceof FlowProgressState && state.page.name === 'Confirmation') {
      photographsOnThankYou ??= existsSync(harness.captureFolder);
    }
  });
  const person = new Person(choices);
  controller.add(new VerificationStarted(response));
  await settle(controller, harness.transport);

  let last = controller.state;
  for (let actions = 0; harness.exit.codes.length === 0; actions += 1) {
    if (actions >= MAX_ACTIONS)
      throw new Error(`No end after ${MAX_ACTIONS} actions: ${person.walk.join(' ')}`);
    last = controller.state;
    // The person's taps come from the page on show, as a page's own events do.
    const visit = controller.visitOf(last);
    for (const event of await person.act(last)) controller.add(event.from(visit));
    await settle(controller, harness.transport);
  }
  await controller.close();

  const started = states.find((s): s is FlowProgressState => s instanceof FlowProgressState);
  return {
    walk: person.walk,
    states,
    last,
    photographs: person.photographs,
    accessToken: started?.credentials.accessToken,
    photographsOnThankYou,
  };
}
