import { useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { processConsentRecord } from '../../consent/simulated/simulatedConsentRecord';
import { useFocusTrap } from '../../focus/focusTrap';
import type { SystemBack } from '../../systemBack/SystemBackPort';
import { ShownLayer } from '../../layers/ShownLayer';
import { stylesOnFirstUse } from '../../pageStyle/stylesOnFirstUse';
import { EmptyBannerBox } from '../EmptyBannerBox';
import {
  hasUnitId,
  nativeAdPaddingSides,
  type AdsPort,
  type BannerAdViewProps,
  type InterstitialAd,
  type InterstitialListener,
  type NativeAdViewProps,
} from '../AdsPort';
import { simulatedLoadOutcome } from './simulatedLoadOutcome';

/** How long the simulated network takes to answer a load. */
export const SIMULATED_LOAD_DELAY_MS = 300;

/**
 * The code of a show refused because another full-screen ad is on the screen (the network's
 * internal-error code, as the SDK reports a show it cannot carry out).
 */
export const SHOW_REFUSED_ERROR_CODE = 0;

/** A shown ad; `limited` when it was asked for without the user's consent. */
type ShownAd = { unitId: string; limited: boolean; close: () => void };

/**
 * The interstitial on screen, if any; the overlay host draws it. There is one screen, so there is
 * at most one: a show while one is up is refused, as the SDK refuses it.
 */
type ShownAdStore = ShownLayer<ShownAd>;

type InterstitialState = 'idle' | 'loaded' | 'showing' | 'released';

class SimulatedInterstitial implements InterstitialAd {
  private state: InterstitialState = 'idle';
  /** Whether the ad loaded last was asked for as a limited one. */
  private limited = false;
  private readonly pendingLoads = new Set<ReturnType<typeof setTimeout>>();
  /** The system back action, taken while the ad shows. */
  private backWhileShown: { remove(): void } | undefined;

  constructor(
    private readonly unitId: string | undefined,
    private readonly listener: InterstitialListener,
    private readonly shownAds: ShownAdStore,
    private readonly loadDelayMs: number,
    private readonly adsLimited: () => boolean,
    private readonly systemBack: SystemBack | undefined,
  ) {}

  load(): void {
    if (this.state === 'released' || this.state === 'showing') return;
    const outcome = simulatedLoadOutcome(this.unitId);
    if (outcome.kind === 'silent') return;
    // The consent in force when the ad is asked for decides its kind, as with the real network.
    const limited = this.adsLimited();
    // Each load answers on its own, so repeated loads of a failing unit each report their failure.
    const timer = setTimeout(() => {
      this.pendingLoads.delete(timer);
      if (this.state === 'released') return;
      if (outcome.kind === 'failed') {
        this.listener({ type: 'failedToLoad', args: { errorCode: outcome.errorCode } });
      } else if (this.state !== 'showing') {
        this.state = 'loaded';
        this.limited = limited;
        this.listener({ type: 'loaded' });
      }
    }, this.loadDelayMs);
    this.pendingLoads.add(timer);
  }

  show(): void {
    if (this.state !== 'loaded' || this.unitId === undefined) return;
    if (this.shownAds.current() !== null) {
      // Like the SDK, the refusal comes as an event, and the ad is used up.
      this.state = 'idle';
      void Promise.resolve().then(() => {
        if (this.state !== 'released') {
          this.listener({ type: 'failedToShow', args: { errorCode: SHOW_REFUSED_ERROR_CODE } });
        }
      });
      return;
    }
    this.state = 'showing';
    this.shownAds.set({ unitId: this.unitId, limited: this.limited, close: () => this.close() });
    // As the SDK's own back does: a back while the ad shows closes the ad and does nothing else.
    this.backWhileShown = this.systemBack?.addListener(() => {
      this.close();
      return true;
    });
    this.listener({ type: 'opened' });
    this.listener({ type: 'impression' });
  }

  release(): void {
    if (this.state === 'released') return;
    if (this.state === 'showing') this.shownAds.set(null);
    this.stopTakingBack();
    this.state = 'released';
    this.pendingLoads.forEach(clearTimeout);
    this.pendingLoads.clear();
  }

  private close() {
    if (this.state !== 'showing') return;
    // A shown ad is used up: it has to be loaded again before it can be shown again.
    this.state = 'idle';
    this.stopTakingBack();
    this.shownAds.set(null);
    this.listener({ type: 'closed' });
  }

  private stopTakingBack() {
    this.backWhileShown?.remove();
    this.backWhileShown = undefined;
  }
}

/**
 * The full-screen layer of a shown interstitial. It is modal: screen readers and the keyboard stay
 * inside it, and its "Close ad" button has the focus from the start.
 */
function InterstitialLayer({ ad }: { ad: ShownAd }) {
  const layer = useRef<View>(null);
  useFocusTrap(layer, true);
  const styles = layerStyles();
  return (
    <View
      ref={layer}
      style={styles.layer}
      role="dialog"
      aria-modal
      aria-label="Test ad"
      accessibilityViewIsModal
    >
      <Text style={styles.layerTitle}>Test ad</Text>
      {ad.limited ? <Text style={styles.layerLimited}>Limited ad</Text> : null}
      <Text style={styles.layerUnit}>{ad.unitId}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close ad"
        onPress={ad.close}
        style={styles.closeButton}
      >
        {/* The multiplication sign is in every system font; a sign outside the page's fonts would
            send the page's first text layout looking through the system's fonts for it. */}
        <Text style={styles.closeText}>×</Text>
      </Pressable>
    </View>
  );
}

function SimulatedBannerAdView({ unitId, size }: BannerAdViewProps) {
  if (!hasUnitId(unitId)) return <EmptyBannerBox size={size} />;
  const adStyles = adViewStyles();
  return (
    <View
      accessible
      accessibilityLabel="Banner ad"
      style={[adStyles.banner, { width: size.width, height: size.height }]}
    >
      <Text style={adStyles.bannerTitle}>Test banner</Text>
      <Text style={adStyles.bannerName}>{size.name}</Text>
      <Text style={adStyles.bannerName}>{unitId}</Text>
    </View>
  );
}

function SimulatedNativeAdView({ unitId, contentPadding, mediaShown }: NativeAdViewProps) {
  const { left, top, right, bottom } = nativeAdPaddingSides(contentPadding);
  // Like the SDK's, a native ad takes no room until there is a unit to load it for.
  if (!hasUnitId(unitId)) return null;
  const adStyles = adViewStyles();
  return (
    <View
      accessible
      accessibilityLabel="Native ad"
      style={[
        adStyles.native,
        { paddingLeft: left, paddingTop: top, paddingRight: right, paddingBottom: bottom },
      ]}
    >
      <Text style={adStyles.nativeBadge}>Ad</Text>
      <Text style={adStyles.nativeTitle}>Test native ad</Text>
      <Text style={adStyles.nativeUnit}>{unitId}</Text>
      {mediaShown ? <View testID="native-ad-media" style={adStyles.nativeMedia} /> : null}
    </View>
  );
}

export type SimulatedAdNetworkOptions = {
  /** Delay before a load reports; defaults to {@link SIMULATED_LOAD_DELAY_MS}. */
  loadDelayMs?: number;
  /**
   * Whether an ad asked for now is a limited one (the user did not consent); the simulated consent
   * platform's record of the running process unless a test says otherwise.
   */
  adsLimited?: () => boolean;
  /** The system's back action, which a shown interstitial takes to close itself. */
  systemBack?: SystemBack;
};

/**
 * An ad network that runs entirely in the app: used on the web, in development builds without the
 * ad SDK and in tests. Its answers depend only on the unit id (see `simulatedLoadOutcome`), so a
 * content server can steer it. It writes nothing to the debug log.
 */
export function createSimulatedAdNetwork(options: SimulatedAdNetworkOptions = {}): AdsPort {
  const loadDelayMs = options.loadDelayMs ?? SIMULATED_LOAD_DELAY_MS;
  const shownAds: ShownAdStore = new ShownLayer<ShownAd>();
  const adsLimited = options.adsLimited ?? (() => processConsentRecord.adsLimited);

  function OverlayHost() {
    const shown = useSyncExternalStore(shownAds.subscribe, shownAds.current, shownAds.current);
    return shown ? <InterstitialLayer ad={shown} /> : null;
  }

  return {
    createInterstitial: (unitId, listener) =>
      new SimulatedInterstitial(
        unitId,
        listener,
        shownAds,
        loadDelayMs,
        adsLimited,
        options.systemBack,
      ),
    BannerAdView: SimulatedBannerAdView,
    NativeAdView: SimulatedNativeAdView,
    nativeAdService: { initialize: async () => {} },
    OverlayHost,
  };
}

/** The interstitial's layer styles, made when an interstitial is first shown. */
const layerStyles = stylesOnFirstUse(() =>
  StyleSheet.create({
    layer: {
      ...StyleSheet.absoluteFill,
      zIndex: 1000,
      elevation: 1000,
      backgroundColor: '#202124',
      alignItems: 'center',
      justifyContent: 'center',
    },
    layerTitle: { color: '#FFFFFF', fontSize: 28, fontWeight: '700' },
    layerLimited: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', marginTop: 8 },
    layerUnit: { color: '#BDC1C6', fontSize: 14, marginTop: 8 },
    closeButton: {
      position: 'absolute',
      top: 24,
      right: 16,
      width: 44,
      height: 44,
      borderRadius: 22,
      backgroundColor: '#FFFFFF',
      alignItems: 'center',
      justifyContent: 'center',
    },
    closeText: { color: '#202124', fontSize: 20, fontWeight: '700' },
  }),
);

/** The banner's and the native ad's styles, made when one of them is first drawn. */
const adViewStyles = stylesOnFirstUse(() =>
  StyleSheet.create({
    banner: {
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: '#E8F0FE',
      borderColor: '#AECBFA',
      borderWidth: StyleSheet.hairlineWidth,
      overflow: 'hidden',
    },
    // 6:1 on the banner's blue, where the lighter blue of the real network's links read 3.9:1.
    bannerTitle: { color: '#1558B0', fontSize: 14, fontWeight: '600' },
    bannerName: { color: '#5F6368', fontSize: 11 },
    native: {
      backgroundColor: '#FFFFFF',
      borderColor: '#DADCE0',
      borderWidth: StyleSheet.hairlineWidth,
      borderRadius: 8,
    },
    nativeBadge: {
      alignSelf: 'flex-start',
      backgroundColor: '#FBBC04',
      color: '#202124',
      fontSize: 10,
      fontWeight: '700',
      paddingHorizontal: 4,
      borderRadius: 2,
    },
    nativeTitle: { color: '#202124', fontSize: 16, fontWeight: '600', marginTop: 4 },
    nativeUnit: { color: '#5F6368', fontSize: 11 },
    nativeMedia: { height: 120, backgroundColor: '#F1F3F4', borderRadius: 4, marginTop: 8 },
  }),
);
