/*
 * Checks the policy text produced for different build settings, the headers sent beside it, and
 * the HTML step that embeds the policy in a page. Policies are built as plain strings and taken
 * apart again by a small helper, so assertions compare source lists rather than whole strings. The
 * plugin's HTML handler is called directly, with no Vite build around it.
 */
import {
  CLOUD_HOSTS,
  contentSecurityPolicy,
  securityHeaders,
  securityHeadersPlugin,
  type BuildEnv,
} from './security-headers';

/**
 * The space after the name keeps it from matching a longer directive with the same beginning. A
 * directive that is absent gives undefined, so comparing it with a list fails.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

const cloud = { VITE_FIREBASE_PROJECT_ID: 'somnarium-test', VITE_FIREBASE_API_KEY: 'key' };

describe('content security policy', () => {
  it.each<[string, BuildEnv, string[]]>([
    ['no cloud project', {}, ["'self'"]],
    ['a project id alone', { VITE_FIREBASE_PROJECT_ID: 'somnarium-test' }, ["'self'"]],
    ['blank settings', { VITE_FIREBASE_PROJECT_ID: ' ', VITE_FIREBASE_API_KEY: ' ' }, ["'self'"]],
    ['a cloud project', cloud, ["'self'", ...CLOUD_HOSTS]],
    [
      'a document-store emulator',
      { VITE_FIRESTORE_EMULATOR_HOST: 'LOCALHOST:8080' },
      ["'self'", 'http://localhost:8080'],
    ],
    ['the demonstration advertising', { VITE_ADS: 'demo' }, ["'self'"]],
  ])('with %s connects to %j', (_, env, expected) => {
    expect(directive(contentSecurityPolicy(env), 'connect-src')).toEqual(expected);
  });

  it('allows only our own scripts and the WebAssembly compile, never eval or inline script', () => {
    const policy = contentSecurityPolicy(cloud);
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive(policy, 'default-src')).toEqual(["'self'"]);
    expect(directive(policy, 'worker-src')).toEqual(["'self'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    // The search for 'unsafe-inline' stops at the next semicolon because style-src does carry that
    // source. The opening quote in 'unsafe-eval' keeps 'wasm-unsafe-eval' from matching, and the
    // last alternative rejects a wildcard anywhere.
    expect(policy).not.toMatch(/'unsafe-eval'|script-src[^;]*'unsafe-inline'|\*/);
  });

  it('keeps frame-ancestors out of the <meta> form only', () => {
    expect(directive(contentSecurityPolicy({}), 'frame-ancestors')).toEqual(["'none'"]);
    const meta = contentSecurityPolicy({}, true);
    expect(meta).not.toContain('frame-ancestors');
    expect(directive(meta, 'base-uri')).toEqual(["'self'"]);
  });

  it('refuses an emulator setting that is not host:port', () => {
    // The third value contains a semicolon, which would end connect-src and begin another
    // directive; the pattern must match the whole setting, so it throws.
    for (const host of ['localhost', 'http://localhost:8080', "x:1; script-src 'unsafe-inline'"]) {
      expect(() => contentSecurityPolicy({ VITE_FIRESTORE_EMULATOR_HOST: host })).toThrow(
        /host:port/,
      );
    }
  });

  it('sends the other headers with the policy', () => {
    expect(securityHeaders({})).toMatchObject({
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'strict-origin-when-cross-origin',
    });
    const permissions = securityHeaders({})['Permissions-Policy'].split(', ');
    expect(permissions).toContain('geolocation=(self)');
    expect(permissions).toEqual(
      expect.arrayContaining(['camera=()', 'microphone=()', 'payment=()']),
    );
  });
});

describe('security headers plugin', () => {
  const transform = (html: string) => {
    // Vite also accepts a bare function for this hook, hence the cast to the object form that the
    // plugin returns.
    const hook = securityHeadersPlugin(cloud).transformIndexHtml as {
      handler: (html: string) => string;
    };
    return hook.handler(html);
  };

  it('puts the meta policy right after the charset, before any style or script', () => {
    const html = transform(
      '<head>\n    <meta charset="UTF-8" />\n    <style>html{}</style>\n    <script src="/a.js"></script>',
    );
    const meta = html.indexOf('http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(html.indexOf('charset'));
    expect(meta).toBeLessThan(html.indexOf('<style>'));
    // Sources are quoted with single quotes, so reading up to the next double quote captures the
    // whole policy.
    const content = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
    expect(content).toContain("connect-src 'self'");
    expect(content).toContain(CLOUD_HOSTS[0]);
    expect(content).not.toContain('frame-ancestors');
    expect(html).toContain('<meta name="referrer" content="strict-origin-when-cross-origin" />');
  });

  it('fails a page without a charset instead of leaving it unprotected', () => {
    expect(() => transform('<head><title>x</title></head>')).toThrow(/charset/);
  });
});
