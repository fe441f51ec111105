import { connect } from 'node:net';

import { encode } from 'jpeg-js';
import { Agent, fetch as undiciFetch } from 'undici';

import { startSandbox, type Sandbox } from './server';

const JPEG = encode({ data: Buffer.alloc(4 * 4 * 4, 0x80), width: 4, height: 4 }, 80).data.toString('base64');
const IMAGE = { mimeType: 'image/jpeg', image: JPEG };

const licenceUpload = (images: unknown = [IMAGE, IMAGE]) => ({
  documentOrder: 1,
  documentType: 'DRIVER_LICENCE',
  countryCode: 'AUS',
  images,
  additionalAttributes: { individualReferenceNumber: null },
});
const passportUpload = {
  documentOrder: 2,
  documentType: 'PASSPORT',
  countryCode: 'AUS',
  images: [IMAGE],
  additionalAttributes: { individualReferenceNumber: null },
};
const face = { mimeType: 'image/jpeg', image: JPEG, livenessCheck: null, livenessScore: null };

interface Answer {
  status: number;
  body: any;
  headers: Headers;
}

/** Plays the app's side of one verification: token and session value as the answers hand them out. */
class Walk {
  token = '';
  session: string | undefined;
  /** The value sent with the last step, which the end call may still carry. */
  sentSession: string | undefined;

  constructor(
    private readonly sandbox: Sandbox,
    readonly id: string,
  ) {}

  async start(tenantAlias: string | null = 'acme'): Promise<Answer> {
    const answer = await this.call(
      'start',
      { tenantAlias, deviceInfo: [{ key: 'model', value: 'Pixel' }] },
      {},
    );
    if (answer.status === 200) this.token = answer.body.accessToken;
    return answer;
  }

  step(path: string, body: unknown, headers?: Record<string, string>): Promise<Answer> {
    return this.stepText(path, JSON.stringify(body), headers);
  }

  /** A step whose body is given as its JSON text (numbers written as the test writes them). */
  stepText(path: string, text: string, headers?: Record<string, string>): Promise<Answer> {
    this.sentSession = this.session;
    return this.call(
      path,
      text,
      headers ?? { authorization: this.token, 'x-session-data': this.session ?? '' },
    );
  }

  /** The last step again, with the session value it carried: what a client does whose answer was lost. */
  repeat(path: string, body: unknown): Promise<Answer> {
    return this.call(path, JSON.stringify(body), {
      authorization: this.token,
      'x-session-data': this.sentSession ?? '',
    });
  }

  private async call(path: string, body: unknown, headers: Record<string, string>): Promise<Answer> {
    const res = await fetch(`${this.sandbox.url}identity-verification/v2/verifications/${this.id}/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    const answer = { status: res.status, body: await res.json(), headers: res.headers };
    this.session = res.headers.get('x-session-data') ?? this.session;
    return answer;
  }
}

/** Writes one raw request and gives all that comes back until the server closes the connection. */
function rawRequest(port: number, request: string): Promise<string> {
  return new Promise((resolve) => {
    let reply = '';
    const socket = connect(port, '127.0.0.1', () => socket.write(request));
    socket.on('data', (chunk) => (reply += chunk.toString('latin1')));
    socket.on('error', () => {});
    socket.on('close', () => resolve(reply));
  });
}

const codes = (docs: { documentType: { code: string } }[]) => docs.map((d) => d.documentType.code);

describe('sandbox over HTTP', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox({ maxBodyBytes: 256 * 1024 });
  });
  afterAll(() => sandbox.close());

  test('listens on a free port and answers the health check', async () => {
    expect(sandbox.port).toBeGreaterThan(0);
    expect(sandbox.url).toBe(`http://127.0.0.1:${sandbox.port}/`);
    expect(sandbox.certificatePem).toBeUndefined();
    const res = await fetch(`${sandbox.url}healthcheck`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });

  test('walks the two-page licence to the end of the verification', async () => {
    const walk = new Walk(sandbox, 'licence-two-page');
    const start = await walk.start();
    expect(start.status).toBe(200);
    expect(start.body).toMatchObject({ verificationId: 'licence-two-page', tenantAlias: 'acme' });
    expect(start.body.nextAction).toBe('REQUEST_DOCUMENTS');
    expect(start.body.requestedDocuments).toEqual([
      expect.objectContaining({ pageCount: 2, documentOrder: 1 }),
    ]);
    expect(walk.session).toEqual(expect.any(String));

    const upload = await walk.step('documents', licenceUpload());
    expect(upload.status).toBe(200);
    expect(upload.body.nextAction).toBe('FACE_SCAN');
    expect(upload.body.documentDetails.textract.familyName).toEqual({ value: 'Sample', confidence: 97.5 });
    expect(upload.body.requestedDocuments).toEqual([]);
    expect(upload.headers.get('x-session-data')).not.toBe(walk.sentSession);

    expect((await walk.step('faces', face)).body.nextAction).toBe('NONE');
    // The app ends from the state it held before the face answer, so the end carries that value.
    const end = await walk.step(
      'end',
      { termsAndConditionsAccepted: true },
      {
        authorization: walk.token,
        'x-session-data': walk.sentSession!,
      },
    );
    expect(end).toMatchObject({ status: 200, body: { status: 'COMPLETED' } });

    const after = await walk.step('faces', face);
    expect(after).toMatchObject({ status: 409, body: { error: { name: 'InvalidVerificationStatusError' } } });
  });

  test('walks the health card: reference number echoed, second document asked for, no more documents', async () => {
    const walk = new Walk(sandbox, 'medicare-irn.run1');
    expect(codes((await walk.start()).body.requestedDocuments)).toEqual(['MEDICARE', 'DRIVER_LICENCE']);
    const medicare = {
      documentOrder: 3,
      documentType: 'MEDICARE',
      countryCode: 'AUS',
      images: [IMAGE],
      additionalAttributes: { individualReferenceNumber: 4 },
    };
    const upload = await walk.step('documents', medicare);
    expect(upload.body.nextAction).toBe('REQUEST_DOCUMENTS');
    expect(upload.body.documentDetails.textract.individualReferenceNumber.value).toBe('4');
    expect(codes(upload.body.requestedDocuments)).toEqual(['DRIVER_LICENCE']);

    const noMore = await walk.step('submit-action', { action: 'NO_MORE_DOCUMENTS', response: 'NA' });
    expect(noMore.body.nextAction).toBe('INSUFFICIENT_EVIDENCE');
  });

  test('answers the retry script in order and starts it again on a new start call', async () => {
    const walk = new Walk(sandbox, 'retry-document');
    await walk.start();
    const first = await walk.step('documents', licenceUpload());
    expect(first.body).toMatchObject({ nextAction: 'RETRY', message: 'DocumentNotReadableError' });
    expect(first.body.documentDetails).toBeNull();
    expect((await walk.step('documents', licenceUpload())).body.nextAction).toBe('FACE_SCAN');

    const oldToken = walk.token;
    await walk.start();
    const stale = await walk.step('documents', licenceUpload(), {
      authorization: oldToken,
      'x-session-data': walk.session!,
    });
    expect(stale.status).toBe(401);
    expect((await walk.step('documents', licenceUpload())).body.nextAction).toBe('RETRY');
  });

  test.each([
    ['no-welcome', false, true],
    ['no-terms', true, false],
    ['no-intro', false, false],
    ['licence-two-page', true, true],
  ])('start answer of %s turns welcome %s and terms %s', async (id, welcome, terms) => {
    const { body } = await new Walk(sandbox, id).start();
    expect(body.features).toMatchObject({ showWelcomePage: welcome, showTermsAndConditionsPage: terms });
  });

  test.each([
    [
      'document-error',
      500,
      { error: { name: 'InternalServerError', traceId: '0c7f3a52-91e4-4b8d-a6f1-5e2d9b3c7a10' } },
    ],
    ['document-refused', 422, { status: 'InvalidDocumentDetectedError' }],
  ])('%s refuses the upload as scripted', async (id, status, body) => {
    const walk = new Walk(sandbox, id);
    await walk.start();
    const session = walk.session;
    expect(await walk.step('documents', licenceUpload())).toMatchObject({ status, body });
    expect(walk.session).toBe(session);
  });

  test('start-error refuses the start with its trace id; an unknown id is not found', async () => {
    expect(await new Walk(sandbox, 'start-error').start()).toMatchObject({
      status: 409,
      body: {
        error: { name: 'InvalidVerificationStatusError', traceId: '9b1e6d24-3f70-4c5a-8e2b-7d4f0a6c1e38' },
      },
    });
    const unknown = await new Walk(sandbox, 'no-such-scenario').start();
    expect(unknown.status).toBe(404);
    expect(unknown.body.error).toEqual(
      expect.objectContaining({ name: 'InvalidVerificationIdError', traceId: expect.any(String) }),
    );
  });

  test('the terms decline ends the verification', async () => {
    const walk = new Walk(sandbox, 'terms-declined');
    await walk.start();
    expect((await walk.step('end', { termsAndConditionsAccepted: false })).body).toEqual({
      status: 'DECLINED',
    });
    expect((await walk.step('documents', licenceUpload())).status).toBe(409);
  });

  describe('credentials and session chain', () => {
    let walk: Walk;
    let startSession: string;
    beforeEach(async () => {
      walk = new Walk(sandbox, 'passport-nfc');
      await walk.start();
      startSession = walk.session!;
    });

    test.each<[string, (w: Walk) => Record<string, string>, number, string]>([
      ['no token', (w) => ({ 'x-session-data': w.session! }), 401, 'UnauthorizedError'],
      [
        'a token with a scheme word',
        (w) => ({ authorization: `Bearer ${w.token}`, 'x-session-data': w.session! }),
        401,
        'UnauthorizedError',
      ],
      ['no session value', (w) => ({ authorization: w.token }), 409, 'InvalidSessionDataError'],
      [
        'a made-up session value',
        (w) => ({ authorization: w.token, 'x-session-data': 'x' }),
        409,
        'InvalidSessionDataError',
      ],
    ])('refuses %s', async (_, headers, status, name) => {
      const answer = await walk.step('submit-action', { action: 'NFC_SKIP', response: 'NA' }, headers(walk));
      expect(answer).toMatchObject({ status, body: { error: { name } } });
    });

    test('refuses a stale session value once the chain has moved on, except one step back for the end', async () => {
      expect((await walk.step('documents', passportUpload)).body.nextAction).toBe('NFC_SCAN');
      const headers = { authorization: walk.token, 'x-session-data': startSession };
      expect((await walk.step('submit-action', { action: 'NFC_SKIP', response: 'NA' }, headers)).status).toBe(
        409,
      );

      expect((await walk.step('submit-action', { action: 'NFC_SKIP', response: 'NA' })).status).toBe(200);
      expect((await walk.step('faces', face)).body.nextAction).toBe('NONE');
      const tooOld = await walk.step('end', { termsAndConditionsAccepted: true }, headers);
      expect(tooOld.status).toBe(409);
    });
  });

  test.each<[string, string, unknown, string]>([
    [
      'a data-URL image',
      'documents',
      licenceUpload([{ ...IMAGE, image: `data:image/jpeg;base64,${JPEG}` }]),
      'Base64',
    ],
    ['a PNG', 'documents', licenceUpload([{ ...IMAGE, image: 'iVBORw0KGgo=' }]), 'JPEG'],
    [
      'a dropped null key',
      'documents',
      { ...licenceUpload(), additionalAttributes: {} },
      'individualReferenceNumber',
    ],
    ['more images than pages', 'documents', licenceUpload([IMAGE, IMAGE, IMAGE]), 'pages'],
    ['no images', 'documents', licenceUpload(null), 'no page image'],
    ['an unknown action', 'submit-action', { action: 'SKIP_ALL', response: 'NA' }, 'action'],
    ['a bad company number', 'submit-action', { action: 'UPDATE_ACN', response: '12345' }, 'nine digits'],
    ['an unknown face key', 'faces', { ...face, extra: 1 }, 'extra'],
  ])('refuses %s', async (_, path, body, hint) => {
    const walk = new Walk(sandbox, 'company-number');
    await walk.start();
    const answer = await walk.step(path, body);
    expect(answer.status).toBe(422);
    expect(answer.body.error.message).toContain(hint);
  });

  // JSON.parse would read these as the integers they are not written as.
  test.each([
    ['a document order written as a real', '1.0', 'null'],
    ['a reference number written as a real', '1', '4.0'],
  ])('refuses %s', async (_case, order, irn) => {
    const walk = new Walk(sandbox, 'licence-two-page');
    await walk.start();
    const text = JSON.stringify(licenceUpload())
      .replace('"documentOrder":1', `"documentOrder":${order}`)
      .replace('"individualReferenceNumber":null', `"individualReferenceNumber":${irn}`);
    const answer = await walk.stepText('documents', text);
    expect(answer).toMatchObject({ status: 422, body: { error: { name: 'InvalidRequestBodyError' } } });
  });

  test('refuses a step the scenario does not script', async () => {
    const walk = new Walk(sandbox, 'licence-two-page');
    await walk.start();
    const answer = await walk.step('submit-action', { action: 'CONFIRM_EXPIRY', response: 'EXPIRED' });
    expect(answer).toMatchObject({ status: 409, body: { error: { name: 'UnexpectedStepError' } } });
    const early = await walk.step('end', { termsAndConditionsAccepted: true });
    expect(early.status).toBe(409);
  });

  test('answers 413 to an oversized body and keeps serving', async () => {
    const walk = new Walk(sandbox, 'licence-two-page');
    await walk.start();
    const big = licenceUpload([{ ...IMAGE, image: JPEG + 'A'.repeat(300 * 1024) }]);
    const answer = await walk.step('documents', big);
    expect(answer).toMatchObject({ status: 413, body: { error: { name: 'PayloadTooLargeError' } } });
    expect((await walk.step('documents', licenceUpload())).status).toBe(200);
  });

  describe('refuses a request it cannot take before looking at its step', () => {
    const stepUrl = (id: string, step: string) =>
      `${sandbox.url}identity-verification/v2/verifications/${id}/${step}`;
    const startBody = JSON.stringify({ tenantAlias: 'acme', deviceInfo: null });
    const json = { 'content-type': 'application/json; charset=utf-8' };

    test.each<[string, string, RequestInit, number, string]>([
      [
        'a start with a token',
        'start',
        { headers: { ...json, authorization: 'x' } },
        400,
        'UnexpectedCredentialsError',
      ],
      [
        'a start with a session value',
        'start',
        { headers: { ...json, 'x-session-data': 'x' } },
        400,
        'UnexpectedCredentialsError',
      ],
      ['a start without a content type', 'start', { headers: {} }, 415, 'UnsupportedMediaTypeError'],
      [
        'a start in text/plain',
        'start',
        { headers: { 'content-type': 'text/plain' } },
        415,
        'UnsupportedMediaTypeError',
      ],
      [
        'a start that is not JSON',
        'start',
        { headers: json, body: '{"tenantAlias":' },
        400,
        'MalformedRequestError',
      ],
      [
        'a start that is not UTF-8',
        'start',
        { headers: json, body: Buffer.from([0x7b, 0xff, 0x7d]) },
        400,
        'MalformedRequestError',
      ],
      ['a step before the start', 'end', { headers: json }, 409, 'VerificationNotStartedError'],
    ])('%s', async (_, step, init, status, name) => {
      const res = await fetch(stepUrl(`no-intro.${step}-refusals`, step), {
        method: 'POST',
        body: startBody,
        ...init,
      });
      expect(res.status).toBe(status);
      expect(((await res.json()) as any).error.name).toBe(name);
    });

    test.each([
      ['GET', 'identity-verification/v2/verifications/no-intro/start'],
      ['POST', 'kyc/acme/mobile/config.json'],
      ['POST', 'healthcheck'],
    ])('%s %s is not allowed', async (method, path) => {
      const res = await fetch(`${sandbox.url}${path}`, { method });
      expect(res.status).toBe(405);
      expect(((await res.json()) as any).error.name).toBe('MethodNotAllowedError');
    });

    test('a request target that is not a URL, and serves on', async () => {
      const reply = await rawRequest(
        sandbox.port,
        'GET http://[/healthcheck HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      );
      expect(reply).toMatch(/^HTTP\/1\.1 400 /);
      expect(reply).toContain('MalformedRequestError');
      expect((await fetch(`${sandbox.url}healthcheck`)).status).toBe(200);
    });
  });

  test('answers the CORS preflight and exposes the session header', async () => {
    const preflight = await fetch(`${sandbox.url}identity-verification/v2/verifications/x/documents`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,x-session-data',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')).toBe(
      'authorization, x-session-data, content-type',
    );
    const start = await new Walk(sandbox, 'no-intro').start();
    expect(start.headers.get('access-control-expose-headers')).toBe('x-session-data');
  });

  test.each([
    ['kyc/acme/mobile/config.json', 200],
    ['kyc/nobody/mobile/config.json', 404],
    ['kyc/constructor/mobile/config.json', 404],
    ['kyc/%E0%A4%A/mobile/config.json', 404],
    ['identity-verification/v2/verifications/x/unknown', 404],
  ])('GET %s answers %i', async (path, status) => {
    const res = await fetch(`${sandbox.url}${path}`);
    expect(res.status).toBe(status);
    const body: any = await res.json();
    if (status === 200) {
      expect(body).toEqual({
        apiUrl: sandbox.url,
        docScannerUrl: expect.any(String),
        livenessUrl: expect.any(String),
        logo: `${sandbox.url}kyc/acme/mobile/logo.svg`,
        style: { primaryColor: { light: '#C01C28', dark: '#F66151' } },
      });
    } else {
      expect(body.error).toEqual(
        expect.objectContaining({ name: expect.any(String), traceId: expect.any(String) }),
      );
    }
  });
});

describe('a repeat of the last step, whose answer the client lost', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox.close());

  const end = { termsAndConditionsAccepted: true };
  const notExpired = { action: 'CONFIRM_EXPIRY', response: 'NOT_EXPIRED' };

  // Each row: the steps before the lost one, the lost step, and the next step, whose answer shows
  // that the script moved on once only.
  test.each<[string, string, [string, unknown][], [string, unknown], [string, unknown, number, string?]]>([
    [
      'an upload',
      'retry-document',
      [],
      ['documents', licenceUpload()],
      ['documents', licenceUpload(), 200, 'FACE_SCAN'],
    ],
    ['a face', 'retry-face', [['documents', licenceUpload()]], ['faces', face], ['faces', face, 200, 'NONE']],
    [
      'an action',
      'expiry-check',
      [['documents', licenceUpload()]],
      ['submit-action', notExpired],
      ['faces', face, 200, 'NONE'],
    ],
    [
      'the end',
      'licence-two-page',
      [
        ['documents', licenceUpload()],
        ['faces', face],
      ],
      ['end', end],
      ['faces', face, 409],
    ],
    [
      'a scripted refusal',
      'document-error',
      [],
      ['documents', licenceUpload()],
      ['documents', licenceUpload(), 500],
    ],
    [
      'a step of a chip',
      'passport-nfc',
      [['documents', passportUpload]],
      ['submit-action', { action: 'NFC_SKIP', response: 'NA' }],
      ['faces', face, 200, 'NONE'],
    ],
  ])(
    'answers %s as the first time',
    async (_case, scenario, before, [path, body], [nextPath, nextBody, status, next]) => {
      const walk = new Walk(sandbox, `${scenario}.repeat-${path}`);
      await walk.start();
      for (const [p, b] of before) expect((await walk.step(p, b)).status).toBe(200);
      const first = await walk.step(path, body);
      const again = await walk.repeat(path, body);
      expect({
        status: again.status,
        body: again.body,
        session: again.headers.get('x-session-data'),
      }).toEqual({
        status: first.status,
        body: first.body,
        session: first.headers.get('x-session-data'),
      });
      const after = await walk.step(nextPath, nextBody);
      expect(after.status).toBe(status);
      if (next !== undefined) expect(after.body.nextAction).toBe(next);
    },
  );

  test.each<[string, (walk: Walk) => Promise<Answer>]>([
    ['with another body', (walk) => walk.repeat('documents', licenceUpload([IMAGE]))],
    [
      'of a step before the last',
      async (walk) => {
        const upload = walk.sentSession;
        await walk.step('submit-action', notExpired);
        return walk.step('documents', licenceUpload(), {
          authorization: walk.token,
          'x-session-data': upload!,
        });
      },
    ],
  ])('refuses a repeat %s', async (_case, repeat) => {
    const walk = new Walk(sandbox, 'expiry-check.repeat-refused');
    await walk.start();
    await walk.step('documents', licenceUpload());
    expect(await repeat(walk)).toMatchObject({
      status: 409,
      body: { error: { name: 'InvalidSessionDataError' } },
    });
  });
});

describe('held in memory', () => {
  test('an ended verification leaves, keeping only its end for a repeat', async () => {
    const sandbox = await startSandbox();
    try {
      const walks = ['terms-declined.a', 'terms-declined.b'].map((id) => new Walk(sandbox, id));
      for (const walk of walks) await walk.start();
      expect(sandbox.held()).toEqual({ live: 2, ended: 0 });
      const declined = await walks[0]!.step('end', { termsAndConditionsAccepted: false });
      expect(sandbox.held()).toEqual({ live: 1, ended: 1 });
      expect(await walks[0]!.repeat('end', { termsAndConditionsAccepted: false })).toMatchObject({
        status: 200,
        body: declined.body,
      });
      expect((await walks[0]!.step('end', { termsAndConditionsAccepted: true })).status).toBe(409);
      // A new start of the same id begins afresh.
      await walks[0]!.start();
      expect(sandbox.held()).toEqual({ live: 2, ended: 0 });
    } finally {
      await sandbox.close();
    }
  });
});

describe('refuses on the headers alone, before the body is sent', () => {
  let sandbox: Sandbox;
  let walk: Walk;
  beforeAll(async () => {
    sandbox = await startSandbox({ maxBodyBytes: 1024 * 1024 });
    walk = new Walk(sandbox, 'licence-two-page.headers');
    await walk.start();
  });
  afterAll(() => sandbox.close());

  /** Sends the request head announcing a 24 MB body, and gives the status line that comes back. */
  function statusBeforeBody(method: string, path: string, headers: Record<string, string>): Promise<string> {
    return new Promise((resolve, reject) => {
      const head =
        `${method} /${path} HTTP/1.1\r\nHost: x\r\nContent-Length: ${24 * 1024 * 1024}\r\n` +
        Object.entries(headers)
          .map(([name, value]) => `${name}: ${value}\r\n`)
          .join('') +
        '\r\n';
      const socket = connect(sandbox.port, '127.0.0.1', () => socket.write(head));
      socket.once('data', (chunk) => {
        resolve(chunk.toString('latin1').split('\r\n')[0]!);
        socket.destroy();
      });
      socket.on('error', reject);
    });
  }

  const json = { 'Content-Type': 'application/json' };
  const step = (id: string, name: string) => `identity-verification/v2/verifications/${id}/${name}`;
  test.each<[string, string, () => Record<string, string>, string]>([
    ['an unknown verification', step('no-such-scenario', 'documents'), () => json, '404'],
    [
      'no token',
      step('licence-two-page.headers', 'documents'),
      () => ({ ...json, 'x-session-data': walk.session! }),
      '401',
    ],
    [
      'a stale session value',
      step('licence-two-page.headers', 'documents'),
      () => ({ ...json, authorization: walk.token, 'x-session-data': 'stale' }),
      '409',
    ],
    [
      'a body that is not JSON',
      step('licence-two-page.headers', 'documents'),
      () => ({ 'Content-Type': 'text/plain', authorization: walk.token, 'x-session-data': walk.session! }),
      '415',
    ],
    [
      'a body over the limit',
      step('licence-two-page.headers', 'documents'),
      () => ({ ...json, authorization: walk.token, 'x-session-data': walk.session! }),
      '413',
    ],
    ['a start with a token', step('no-intro', 'start'), () => ({ ...json, authorization: 'x' }), '400'],
    ['a health check with a body', 'healthcheck', () => json, '405'],
  ])('%s', async (_case, path, headers, status) => {
    expect(await statusBeforeBody('POST', path, headers())).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
  });
});

describe('a body far over the limit', () => {
  test('drops the connection, settles the request and serves on', async () => {
    const lines: string[] = [];
    const sandbox = await startSandbox({ maxBodyBytes: 1024, log: (line) => lines.push(line) });
    try {
      const body = 'A'.repeat(64 * 1024);
      const reply = await rawRequest(
        sandbox.port,
        'POST /identity-verification/v2/verifications/no-intro/start HTTP/1.1\r\nHost: x\r\n' +
          `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
      );
      expect(reply).not.toMatch(/^HTTP\/1\.1 200 /);
      expect((await fetch(`${sandbox.url}healthcheck`)).status).toBe(200);
      // The dropped request's handler ended too: it wrote its line.
      expect(lines.some((line) => line.startsWith('POST /identity-verification/'))).toBe(true);
    } finally {
      await sandbox.close();
    }
  });
});

describe('sandbox over HTTPS', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox({ scheme: 'https' });
  });
  afterAll(() => sandbox.close());

  test('serves with the certificate it hands back, and only a client pinning it gets through', async () => {
    expect(sandbox.url).toBe(`https://127.0.0.1:${sandbox.port}/`);
    expect(sandbox.certificatePem).toMatch(/^-----BEGIN CERTIFICATE-----/);
    const pinned = new Agent({ connect: { ca: sandbox.certificatePem } });
    for (const host of ['127.0.0.1', 'localhost']) {
      const res = await undiciFetch(`https://${host}:${sandbox.port}/healthcheck`, { dispatcher: pinned });
      expect(res.status).toBe(200);
    }
    await pinned.close();
    await expect(undiciFetch(`${sandbox.url}healthcheck`)).rejects.toThrow();
  });
});

test('close stops the server', async () => {
  const sandbox = await startSandbox();
  await sandbox.close();
  await expect(fetch(`${sandbox.url}healthcheck`)).rejects.toThrow();
});
