// Build settings, read once from the VITE_… environment of the build (see .env.example).
// In Node (tests, command line) there is no build environment, so the defaults apply unless the
// process environment sets the same names.

import capacitorConfig from '../../capacitor.config';

type Env = Record<string, string | undefined>;

function buildEnv(): Env {
  const fromBuild = (import.meta as { env?: Env }).env;
  const fromProcess = typeof process !== 'undefined' ? (process.env as Env) : {};
  return { ...fromProcess, ...(fromBuild ?? {}) };
}

const env = buildEnv();

function read(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly databaseURL: string;
  readonly storageBucket: string;
}

export interface Settings {
  /** Options of the cloud project; `projectId` is empty when none is configured. */
  readonly firebase: FirebaseOptions;
  /**
   * True when a cloud project is configured (a project id and an API key): the one test every
   * cloud service uses to choose between the cloud and the embedded defaults.
   */
  readonly cloudConfigured: boolean;
  readonly feedbackEmail: string;
  /** Host name of the application's web address, used to recognise links into the app. */
  readonly webHost: string;
  readonly defaultInterstitialAdUnitId: string;
  /** "none" (no advertising in the browser) or "demo" (a demonstration interstitial). */
  readonly webAds: string;
  /** host:port of a local document-store emulator, or empty. */
  readonly firestoreEmulatorHost: string;
  /** The application id of the Android package (from the shell's configuration). */
  readonly applicationId: string;
  /** The web address of the app's store listing, opened by "Rate App" in a browser. */
  readonly storeUrl: string;
}

/** The Play store listing of an Android application id. */
export function playStoreListing(applicationId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(applicationId)}`;
}

function validStoreUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`VITE_STORE_URL must be a web address, got "${value}".`);
  }
  if (url.protocol !== 'https:') {
    throw new Error(`VITE_STORE_URL must be an https address, got "${value}".`);
  }
  return url.href;
}

function validHost(value: string): string {
  // A host name only: letters, digits, dots and dashes (no scheme, path or credentials).
  if (!/^[a-z0-9.-]+$/i.test(value)) {
    throw new Error(`VITE_WEB_HOST must be a bare host name, got "${value}".`);
  }
  return value.toLowerCase();
}

function applicationIdOf(config: { readonly appId?: string }): string {
  if (!config.appId) throw new Error('capacitor.config.ts names no appId.');
  return config.appId;
}

function load(): Settings {
  const applicationId = applicationIdOf(capacitorConfig);
  const firebase: FirebaseOptions = {
    apiKey: read('VITE_FIREBASE_API_KEY', ''),
    appId: read('VITE_FIREBASE_APP_ID', ''),
    messagingSenderId: read('VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
    projectId: read('VITE_FIREBASE_PROJECT_ID', ''),
    databaseURL: read('VITE_FIREBASE_DATABASE_URL', ''),
    storageBucket: read('VITE_FIREBASE_STORAGE_BUCKET', ''),
  };
  return {
    firebase,
    cloudConfigured: firebase.projectId !== '' && firebase.apiKey !== '',
    feedbackEmail: read('VITE_FEEDBACK_EMAIL', 'feedback@somnarium.app'),
    webHost: validHost(read('VITE_WEB_HOST', 'somnarium.app')),
    // Google's published sample interstitial unit: serves test ads only.
    defaultInterstitialAdUnitId: read(
      'VITE_DEFAULT_INTERSTITIAL_AD_UNIT_ID',
      'ca-app-pub-3940256099942544/1033173712',
    ),
    webAds: read('VITE_ADS', 'none'),
    firestoreEmulatorHost: read('VITE_FIRESTORE_EMULATOR_HOST', ''),
    applicationId,
    storeUrl: validStoreUrl(read('VITE_STORE_URL', playStoreListing(applicationId))),
  };
}

export const settings: Settings = load();
