/*
 * Provides an in-browser version of the ads port that contacts no ad network and draws its
 * interstitial with plain DOM elements. `DemoAds` pairs a consent service with fixed answers and
 * an SDK whose load resolves with a new interstitial after a delay. Showing that interstitial
 * builds an overlay, appends it to the page body and reports `onShown`; the close button and
 * Escape share one callback that removes it and reports `onDismissed`. The interstitial holds a
 * reference to its overlay, which helps decide whether a show is accepted and whether a close
 * still counts.
 */
import type {
  Ads,
  AdsSdk,
  ConsentService,
  FullScreenCallbacks,
  InterstitialAd,
  PrivacyOptionsRequirement,
} from './port';

/** How long the demonstration SDK takes to "load" an advertisement. */
export const DEMO_LOAD_DELAY_MS = 800;

const OVERLAY_ID = 'somnarium-demo-interstitial';

/** Stands for a user who has already agreed: requests are allowed and no form is needed. */
class DemoConsent implements ConsentService {
  async requestConsentInfoUpdate() {
    return null;
  }
  async loadAndShowConsentFormIfRequired() {
    return null;
  }
  async canRequestAds(): Promise<boolean> {
    return true;
  }
  async privacyOptionsRequirementStatus(): Promise<PrivacyOptionsRequirement> {
    return 'notRequired';
  }
}

/**
 * The tag's literal type selects the return type, so `element('button', ...)` gives an
 * `HTMLButtonElement` whose `type` can be set without a cast. Text goes in through `textContent`,
 * so it is never parsed as markup; leaving it out yields an empty node.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/** A crescent moon over a few stars, drawn inline so the overlay needs no asset. */
const ARTWORK_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120" aria-hidden="true">
  <defs><radialGradient id="g" cx="50%" cy="45%" r="55%"><stop offset="0" stop-color="#4720B3"/><stop offset="1" stop-color="#13153A"/></radialGradient></defs>
  <circle cx="60" cy="60" r="58" fill="url(#g)"/>
  <path d="M70 26a34 34 0 1 0 26 54 28 28 0 0 1-26-54z" fill="#E3DFFD"/>
  <circle cx="30" cy="34" r="2" fill="#D8B9FF"/><circle cx="92" cy="30" r="1.6" fill="#ED8EBF"/>
  <circle cx="24" cy="82" r="1.4" fill="#E3DFFD"/><circle cx="86" cy="96" r="1.8" fill="#D8B9FF"/>
</svg>`;

/** Builds the full-screen overlay; `close` is called by its close button and by Escape. */
function buildOverlay(close: () => void): HTMLElement {
  // Fixed with zero inset covers the viewport, and the z-index sits just under 2147483647, the
  // usual browser maximum, to stay above the app.
  const overlay = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    background: 'linear-gradient(180deg, #0B0C24 0%, #13153A 55%, #1C1C34 100%)',
    color: '#E3DFFD',
    display: 'flex',
    flexDirection: 'column',
    fontFamily: 'Roboto, system-ui, sans-serif',
  });
  overlay.id = OVERLAY_ID;
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Advertisement');

  const top = element('div', {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: '12px 12px 12px 16px',
  });
  const label = element(
    'span',
    {
      fontSize: '12px',
      fontWeight: '700',
      letterSpacing: '1.2px',
      textTransform: 'uppercase',
      padding: '4px 10px',
      borderRadius: '8px',
      background: '#FFFFFF1F',
      color: '#E3DFFD',
    },
    'Advertisement',
  );
  const closeButton = element('button', {
    width: '48px',
    height: '48px',
    borderRadius: '24px',
    border: 'none',
    background: '#FFFFFF1F',
    color: '#FFFFFF',
    fontSize: '24px',
    lineHeight: '48px',
    cursor: 'pointer',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  });
  // A button defaults to `submit`, which would submit a surrounding form.
  closeButton.type = 'button';
  // The icon is hidden from assistive technology, so the button needs this label as its name.
  closeButton.setAttribute('aria-label', 'Close advertisement');
  closeButton.innerHTML =
    '<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path fill="currentColor" d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"/></svg>';
  closeButton.addEventListener('click', close);
  top.append(label, closeButton);

  const body = element('div', {
    flex: '1',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '20px',
    padding: '24px 32px',
    textAlign: 'center',
  });
  const artwork = element('div', { width: '120px', height: '120px' });
  artwork.innerHTML = ARTWORK_SVG;
  const headline = element(
    'h2',
    { margin: '0', fontSize: '26px', fontWeight: '700', lineHeight: '1.25' },
    'Sleep sounds for calmer nights',
  );
  const text = element(
    'p',
    { margin: '0', fontSize: '16px', lineHeight: '1.5', color: '#B9B6E0', maxWidth: '320px' },
    'A demonstration interstitial. Builds for the phone show advertisements from the ad network here.',
  );
  // Decoration only: a span with no listener, so clicking it neither closes the overlay nor
  // navigates.
  const cta = element(
    'span',
    {
      marginTop: '8px',
      padding: '12px 28px',
      borderRadius: '24px',
      background: '#7D37FF',
      color: '#FFFFFF',
      fontWeight: '600',
      fontSize: '15px',
    },
    'Learn more',
  );
  body.append(artwork, headline, text, cta);

  const foot = element(
    'div',
    { padding: '16px', fontSize: '12px', color: '#9191CF', textAlign: 'center' },
    'Demo ad · no data leaves this device',
  );
  overlay.append(top, body, foot);
  // Key events bubble up from the focused element, so this hears Escape only while focus is inside
  // the overlay.
  overlay.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') close();
  });
  return overlay;
}

class DemoInterstitial implements InterstitialAd {
  private _disposed = false;
  private _overlay: HTMLElement | undefined;

  constructor(readonly adUnitId: string) {}

  show(callbacks: FullScreenCallbacks): void {
    // Refuses after `dispose` or while its overlay is still up, so one interstitial never stacks
    // two overlays.
    if (this._disposed || this._overlay) {
      callbacks.onFailedToShow(new Error('This advertisement cannot be shown again.'));
      return;
    }
    const overlay = buildOverlay(() => {
      // Once this overlay has been removed, a late close no longer matches the stored reference
      // and stops here, so `onDismissed` runs at most once per overlay.
      if (this._overlay !== overlay) return;
      this._removeOverlay();
      callbacks.onDismissed();
    });
    this._overlay = overlay;
    document.body.append(overlay);
    // Focus works only on an attached element, so this follows the append; it also lets Escape
    // reach the overlay's key listener.
    overlay.querySelector('button')?.focus();
    callbacks.onShown();
  }

  dispose(): void {
    this._disposed = true;
    this._removeOverlay();
  }

  private _removeOverlay(): void {
    this._overlay?.remove();
    this._overlay = undefined;
  }
}

class DemoSdk implements AdsSdk {
  constructor(private readonly _loadDelayMs: number) {}

  async start(): Promise<void> {}

  loadInterstitial(adUnitId: string): Promise<InterstitialAd> {
    // Each call gets its own timer and interstitial, and the promise never rejects. With a delay
    // of 0 it still resolves in a later timer task.
    return new Promise((resolve) =>
      setTimeout(() => resolve(new DemoInterstitial(adUnitId)), this._loadDelayMs),
    );
  }
}

/** A stand-in SDK for the browser that shows an interstitial of our own after a short load. */
export class DemoAds implements Ads {
  readonly consent = new DemoConsent();
  readonly sdk: AdsSdk;

  constructor(loadDelayMs = DEMO_LOAD_DELAY_MS) {
    this.sdk = new DemoSdk(loadDelayMs);
  }
}
