// The phone's HTTP client (react-native-ssl-pinning) cannot take PEM text: it trusts DER `.cer` files
// bundled natively. Android opens `assets/<name>.cer` for each name it is given; iOS pins every `.cer`
// in the app bundle. At prebuild this writes the build environment's certificate `assets/cert/<env>.pem`
// as `<env>.cer` into both native projects, so that the name the client passes (the environment) is the
// file's name.
const fs = require('node:fs');
const path = require('node:path');
const { X509Certificate } = require('node:crypto');
const { IOSConfig, withDangerousMod, withXcodeProject } = require('expo/config-plugins');

const CERT_DIR = 'assets/cert';
const ANDROID_ASSETS_DIR = path.join('app', 'src', 'main', 'assets');

const PEM_BLOCK = /-----BEGIN ([A-Z0-9 ]+)-----[\s\S]*?-----END \1-----/g;

/**
 * The DER bytes of the one certificate in `pem`. `file` names the source in the error: a file that
 * holds anything but exactly one certificate fails, since the native side would pin only part of it
 * or nothing at all. The file's content never goes into the message (it may hold a key).
 */
function pemToDer(pem, file) {
  const blocks = [...pem.matchAll(PEM_BLOCK)].map((match) => match[1]);
  if (blocks.length === 0 || blocks.some((label) => label !== 'CERTIFICATE')) {
    throw new Error(
      `${file} is not a PEM certificate: it must hold one "CERTIFICATE" block and nothing else.`,
    );
  }
  if (blocks.length > 1) {
    throw new Error(
      `${file} holds ${blocks.length} certificates; the pinned certificate file holds exactly one.`,
    );
  }
  try {
    return new X509Certificate(pem).raw;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`${file} is not a valid X.509 certificate: ${reason}`, { cause: error });
  }
}

/**
 * The project's `assets/cert/<env>.pem` as `{ name: env, der }`, by name; none when the folder is absent.
 * Given an environment, only that one: iOS trusts every bundled certificate, so a build must carry its
 * own environment's alone.
 */
function readPinnedCertificates(projectRoot, environment) {
  const dir = path.join(projectRoot, ...CERT_DIR.split('/'));
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.pem'))
    .filter((entry) => environment === undefined || entry.name === `${environment}.pem`)
    .map((entry) => entry.name)
    .sort()
    .map((fileName) => {
      const file = `${CERT_DIR}/${fileName}`;
      const pem = fs.readFileSync(path.join(dir, fileName), 'utf8');
      return { name: path.basename(fileName, '.pem'), der: pemToDer(pem, file) };
    });
}

/** Writes `<env>.cer` into `dir`, creating it when there is something to write. Returns the file names. */
function writeCertificates(certificates, dir) {
  if (certificates.length === 0) return [];
  fs.mkdirSync(dir, { recursive: true });
  return certificates.map(({ name, der }) => {
    const fileName = `${name}.cer`;
    fs.writeFileSync(path.join(dir, fileName), der);
    return fileName;
  });
}

/** Android: the app's assets folder, where the library opens `assets/<name>.cer`. */
function writeAndroidCertificates(projectRoot, androidRoot, environment) {
  return writeCertificates(
    readPinnedCertificates(projectRoot, environment),
    path.join(androidRoot, ANDROID_ASSETS_DIR),
  );
}

/**
 * iOS: the files go beside the app's sources in ios/<project>/ and into the app target's resources,
 * so they land in the main bundle. Adding a file the group already lists is skipped, so a second
 * prebuild adds no duplicate.
 */
function addIosCertificates(project, projectRoot, iosRoot, projectName, environment) {
  const fileNames = writeCertificates(
    readPinnedCertificates(projectRoot, environment),
    path.join(iosRoot, projectName),
  );
  for (const fileName of fileNames) {
    IOSConfig.XcodeUtils.addResourceFileToGroup({
      filepath: path.posix.join(projectName, fileName),
      groupName: projectName,
      project,
      isBuildFile: true,
    });
  }
  return project;
}

/** The environment the app is built for, as the app itself reads it ("prod" when none is named). */
// Read by name: Expo's Babel preset would inline a literal `process.env.EXPO_PUBLIC_…` for the app bundle.
const ENVIRONMENT_SETTING = 'EXPO_PUBLIC_ENVIRONMENT';

function buildEnvironment() {
  return process.env[ENVIRONMENT_SETTING] || 'prod';
}

function withPinnedCertificates(config) {
  config = withDangerousMod(config, [
    'android',
    (config) => {
      writeAndroidCertificates(
        config.modRequest.projectRoot,
        config.modRequest.platformProjectRoot,
        buildEnvironment(),
      );
      return config;
    },
  ]);
  return withXcodeProject(config, (config) => {
    const { projectRoot, platformProjectRoot, projectName } = config.modRequest;
    if (!projectName)
      throw new Error('The iOS project has no name, so the pinned certificates have no place.');
    config.modResults = addIosCertificates(
      config.modResults,
      projectRoot,
      platformProjectRoot,
      projectName,
      buildEnvironment(),
    );
    return config;
  });
}

module.exports = withPinnedCertificates;
module.exports.pemToDer = pemToDer;
module.exports.readPinnedCertificates = readPinnedCertificates;
module.exports.writeAndroidCertificates = writeAndroidCertificates;
module.exports.addIosCertificates = addIosCertificates;
