// The security headers of the web build, computed once at build time from the build settings.
// The build writes them to dist/security-headers.json (read by scripts/serve.mjs and meant for a
// production host) and puts the Content-Security-Policy, less what a <meta> cannot carry, into
// index.html, which is all the Android shell (served from files, no headers) gets.
import type { Plugin } from 'vite';

export type BuildEnv = Record<string, string | undefined>;

export const HEADERS_FILE = 'security-headers.json';

// What the web cloud SDKs talk to: documents, installations (behind remote configuration and
// messaging), remote configuration, and the messaging token registry.
export const CLOUD_HOSTS = [
  'https://firestore.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://firebaseremoteconfig.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

const value = (env: BuildEnv, name: string) => env[name]?.trim() ?? '';

/** Same rule as the app's own settings: a project id and an API key make a cloud project. */
export function cloudConfigured(env: BuildEnv): boolean {
  return (
    value(env, 'VITE_FIREBASE_PROJECT_ID') !== '' && value(env, 'VITE_FIREBASE_API_KEY') !== ''
  );
}

function emulatorOrigin(env: BuildEnv): string | null {
  const host = value(env, 'VITE_FIRESTORE_EMULATOR_HOST');
  if (host === '') return null;
  if (!/^[a-z0-9.-]+:\d{1,5}$/i.test(host)) {
    throw new Error(`VITE_FIRESTORE_EMULATOR_HOST must be host:port, got "${host}".`);
  }
  return `http://${host.toLowerCase()}`;
}

/**
 * The policy as directive → sources. Styles need 'unsafe-inline': the style engine inserts its
 * rules into <style> elements at run time, and the app is static files (and files inside the
 * Android shell), so there is no server to hand each page a fresh nonce.
 */
export function policyDirectives(env: BuildEnv): [string, string[]][] {
  const connect = ["'self'"];
  if (cloudConfigured(env)) connect.push(...CLOUD_HOSTS);
  const emulator = emulatorOrigin(env);
  if (emulator) connect.push(emulator);
  // The demonstration advertising (VITE_ADS=demo) is an overlay of our own and loads nothing.
  return [
    ['default-src', ["'self'"]],
    // The SQLite engine compiles its WebAssembly in a worker.
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['worker-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:']],
    ['font-src', ["'self'"]],
    ['connect-src', connect],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
}

// Browsers ignore these in a <meta> policy (and log a complaint about it).
const HEADER_ONLY = new Set(['frame-ancestors', 'report-uri', 'sandbox']);

export function contentSecurityPolicy(env: BuildEnv, forMeta = false): string {
  return policyDirectives(env)
    .filter(([name]) => !forMeta || !HEADER_ONLY.has(name))
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

// The app's own pages may ask for the location; no other device feature is used.
const PERMISSIONS = [
  'geolocation=(self)',
  'camera=()',
  'microphone=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'midi=()',
  'display-capture=()',
  'accelerometer=()',
  'gyroscope=()',
  'magnetometer=()',
];

export function securityHeaders(env: BuildEnv): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(env),
    'X-Content-Type-Options': 'nosniff',
    // Cloud API keys may be restricted to the app's origin, which needs the origin sent along.
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy': PERMISSIONS.join(', '),
  };
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** Puts the policy into index.html and writes the header file, in production builds. */
export function securityHeadersPlugin(env: BuildEnv): Plugin {
  return {
    name: 'somnarium:security-headers',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        // Right after the charset, before anything the policy governs.
        const meta =
          `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(contentSecurityPolicy(env, true))}" />\n` +
          `    <meta name="referrer" content="${securityHeaders(env)['Referrer-Policy']}" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html has no <meta charset> to follow');
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: HEADERS_FILE,
        source: `${JSON.stringify(securityHeaders(env), null, 2)}\n`,
      });
    },
  };
}
