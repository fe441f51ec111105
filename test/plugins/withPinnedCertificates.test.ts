import { X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { generate } from 'selfsigned';

import {
  pemToDer,
  readPinnedCertificates,
  writeAndroidCertificates,
} from '../../plugins/withPinnedCertificates';

let cert: string;
let otherCert: string;
let key: string;

beforeAll(async () => {
  const first = await generate([{ name: 'commonName', value: 'api.example.test' }], { keyType: 'ec' });
  const second = await generate([{ name: 'commonName', value: 'other.example.test' }], { keyType: 'ec' });
  cert = first.cert;
  key = first.private;
  otherCert = second.cert;
});

/** The base64 between the armour lines, decoded: what `openssl x509 -outform der` writes. */
function derOf(pem: string): Buffer {
  const body = pem.replace(/-----(BEGIN|END) CERTIFICATE-----/g, '').replace(/\s+/g, '');
  return Buffer.from(body, 'base64');
}

describe('pemToDer', () => {
  it('gives the DER bytes of the certificate', () => {
    const der = pemToDer(cert, 'assets/cert/prod.pem');
    expect(Buffer.compare(der, derOf(cert))).toBe(0);
    expect(new X509Certificate(der).fingerprint256).toBe(new X509Certificate(cert).fingerprint256);
  });

  it('reads a file with Windows line endings and text around the block', () => {
    const pem = `subject=CN = api.example.test\r\n${cert.replace(/\n/g, '\r\n')}`;
    expect(Buffer.compare(pemToDer(pem, 'assets/cert/prod.pem'), derOf(cert))).toBe(0);
  });

  test.each([
    ['empty', () => '', /is not a PEM certificate/],
    ['plain text', () => 'not a certificate', /is not a PEM certificate/],
    ['a private key', () => key, /is not a PEM certificate/],
    ['a certificate with its key', () => `${cert}\n${key}`, /is not a PEM certificate/],
    ['two certificates', () => `${cert}\n${otherCert}`, /holds 2 certificates/],
    [
      'a damaged certificate',
      () => cert.replace(/\n[A-Za-z0-9+/]{20}/, '\nAAAAAAAAAAAAAAAAAAAA'),
      /is not a valid X\.509 certificate/,
    ],
  ])('fails on %s, naming the file', (_, pem, expected) => {
    let failure: unknown;
    try {
      pemToDer(pem(), 'assets/cert/dev.pem');
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(Error);
    const { message } = failure as Error;
    expect(message).toMatch(expected);
    expect(message).toContain('assets/cert/dev.pem');
    // A key handed in by mistake stays out of the build log.
    expect(message).not.toContain(key.split('\n')[1]);
  });
});

describe('the project folders', () => {
  let root: string;

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'pinned-certs-'));
  });

  afterEach(() => {
    rmSync(root, { recursive: true, force: true });
  });

  function putCertificates(files: Record<string, string>) {
    mkdirSync(join(root, 'assets', 'cert'), { recursive: true });
    for (const [name, text] of Object.entries(files)) writeFileSync(join(root, 'assets', 'cert', name), text);
  }

  it('reads every PEM of assets/cert, named by its environment', () => {
    putCertificates({ 'prod.pem': cert, 'dev.pem': otherCert, 'README.md': '# not a certificate' });
    const found = readPinnedCertificates(root);
    expect(found.map(({ name }) => name)).toEqual(['dev', 'prod']);
    expect(Buffer.compare(found[1]!.der, derOf(cert))).toBe(0);
  });

  it('bundles only the built environment certificate, since iOS trusts every bundled one', () => {
    putCertificates({ 'prod.pem': cert, 'dev.pem': otherCert });
    const android = join(root, 'android');
    expect(writeAndroidCertificates(root, android, 'prod')).toEqual(['prod.cer']);
    expect(existsSync(join(android, 'app', 'src', 'main', 'assets', 'dev.cer'))).toBe(false);
    expect(readPinnedCertificates(root, 'staging')).toEqual([]);
  });

  it('writes <env>.cer into the Android assets folder', () => {
    putCertificates({ 'test.pem': cert });
    const android = join(root, 'android');
    expect(writeAndroidCertificates(root, android)).toEqual(['test.cer']);
    const written = readFileSync(join(android, 'app', 'src', 'main', 'assets', 'test.cer'));
    expect(Buffer.compare(written, derOf(cert))).toBe(0);
  });

  test.each([
    ['no assets/cert folder', () => {}],
    ['an assets/cert folder without PEM files', () => putCertificates({ 'README.md': '# certificates' })],
  ])('with %s writes nothing and creates no folder', (_, arrange) => {
    arrange();
    const android = join(root, 'android');
    expect(writeAndroidCertificates(root, android)).toEqual([]);
    expect(existsSync(join(android, 'app', 'src', 'main', 'assets'))).toBe(false);
  });

  it('fails before writing anything when one PEM is not a certificate', () => {
    putCertificates({ 'dev.pem': cert, 'prod.pem': key });
    const android = join(root, 'android');
    expect(() => writeAndroidCertificates(root, android)).toThrow(/assets\/cert\/prod\.pem is not a PEM/);
    expect(existsSync(join(android, 'app', 'src', 'main', 'assets'))).toBe(false);
  });
});
