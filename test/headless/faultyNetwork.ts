/**
 * A network between the app and the sandbox that loses answers: an HTTPS proxy, with a certificate
 * of its own for the app to pin, that forwards every request to the sandbox, waits for the whole
 * answer, and then spoils the delivery of the one it is told to. The sandbox has answered by then,
 * so its side of the verification has moved on; only the app does not know.
 */
import { createServer, type Server } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';

import { Agent, request } from 'undici';

import type { Sandbox } from '../../sandbox/server';
import { generateCertificate } from '../../src/platform/http/testing';

/**
 * How an answer is lost: the connection reset halfway through the body, the answer never
 * delivered (the client's limit ends the wait), or the body cut short and the connection closed.
 */
export type Fault = 'reset' | 'stall' | 'truncate';

/** One exchange with the sandbox, as the proxy saw it. */
export interface Exchange {
  readonly step: string;
  /** The session value the request carried, and the one the sandbox answered. */
  readonly sent: string | undefined;
  readonly answered: string | undefined;
  readonly status: number;
  readonly fault: Fault | undefined;
}

export interface FaultyNetwork {
  readonly url: string;
  readonly certificatePem: string;
  readonly exchanges: Exchange[];
  /** Requests whose answer is being held back (for the test's clock). */
  readonly stalled: number;
  /** Spoils the answer to the first request of `step` from now on. */
  loseNext(step: string, fault: Fault): void;
  close(): Promise<void>;
}

const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'host']);

export async function startFaultyNetwork(sandbox: Sandbox): Promise<FaultyNetwork> {
  const certificate = await generateCertificate();
  const upstream = new Agent({
    connect: { ca: sandbox.certificatePem },
    headersTimeout: 0,
    bodyTimeout: 0,
  });
  const sockets = new Set<Socket>();
  const exchanges: Exchange[] = [];
  let plan: { step: string; fault: Fault } | undefined;
  let stalled = 0;

  const server: Server = createServer({ key: certificate.key, cert: certificate.cert }, (req, res) => {
    void (async () => {
      const chunks: Buffer[] = [];
      for await (const chunk of req) chunks.push(chunk as Buffer);
      const headers = Object.fromEntries(
        Object.entries(req.headers).filter(([name]) => !HOP_BY_HOP.has(name)),
      ) as Record<string, string>;
      const answer = await request(new URL(req.url ?? '/', sandbox.url), {
        dispatcher: upstream,
        method: req.method as 'GET' | 'POST',
        headers,
        body: chunks.length > 0 ? Buffer.concat(chunks) : undefined,
      });
      const body = Buffer.from(await answer.body.arrayBuffer());
      const step = (req.url ?? '').split('/').pop() ?? '';
      const fault = plan?.step === step ? plan.fault : undefined;
      if (fault) plan = undefined;
      const answered = answer.headers['x-session-data'];
      exchanges.push({
        step,
        sent: headers['x-session-data'],
        answered: typeof answered === 'string' ? answered : undefined,
        status: answer.statusCode,
        fault,
      });

      const answerHeaders = Object.fromEntries(
        Object.entries(answer.headers).filter(([name]) => !HOP_BY_HOP.has(name)),
      );
      if (fault === 'stall') {
        stalled += 1;
        res.on('close', () => (stalled -= 1));
        return;
      }
      res.writeHead(answer.statusCode, { ...answerHeaders, 'content-length': String(body.length) });
      if (fault === undefined) {
        res.end(body);
        return;
      }
      res.write(body.subarray(0, Math.floor(body.length / 2)));
      if (fault === 'reset') res.socket?.destroy();
      else res.socket?.end();
    })().catch(() => res.socket?.destroy());
  });
  server.on('secureConnection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `https://127.0.0.1:${port}/`,
    certificatePem: certificate.cert,
    exchanges,
    get stalled() {
      return stalled;
    },
    loseNext(step, fault) {
      plan = { step, fault };
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await upstream.close();
    },
  };
}
