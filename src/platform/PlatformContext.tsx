import { createContext, useContext, type ReactNode } from 'react';

import type { AdsPort } from './ads/AdsPort';
import type { BackOnline } from './backOnline/BackOnlinePort';
import type { ConsentPort } from './consent/ConsentPort';
import type { DebugLog } from './debugLog/DebugLogPort';
import type { ErrorReport } from './errors/ErrorReportPort';
import type { PageFocus } from './focus/PageFocusPort';
import type { KeyValueStore } from './keyValueStore/KeyValueStorePort';
import type { MethodChannels } from './methodChannel/MethodChannelsPort';
import type { ReducedMotion } from './motion/ReducedMotionPort';
import type { ProcessExit } from './processExit/ProcessExitPort';
import type { SystemBack } from './systemBack/SystemBackPort';
import type { PlaybackPort } from './playback/PlaybackPort';
import type { SystemUi } from './systemUi/SystemUiPort';

/**
 * The platform's ports the screens use, in one place so that tests can hand in fakes. Only ports
 * live here: the app's own services (content server, settings) are in src/services.
 */
export type PlatformServices = {
  /** The key-value store, in in-memory mode for the life of the process. */
  store: KeyValueStore;
  debugLog: DebugLog;
  /** Where errors that nothing handles are reported. */
  errorReport: ErrorReport;
  ads: AdsPort;
  /** The ad network's consent platform: the consent form and the privacy options form. */
  consent: ConsentPort;
  /** The system's back action: Android's back button, the browser's back on the web. */
  systemBack: SystemBack;
  /** The video playback engine: controllers for clips and the view that shows them. */
  playback: PlaybackPort;
  /** Method calls into the app's own native modules (picture-in-picture). */
  methodChannels: MethodChannels;
  /** Ends the app, at the very end. */
  processExit: ProcessExit;
  /** The status and navigation bars, and the orientations the screen may turn to. */
  systemUi: SystemUi;
  /** Whether the user asked for less motion. */
  reducedMotion: ReducedMotion;
  /** Moves the keyboard focus as pages open and close. */
  pageFocus: PageFocus;
  /** When a waiting retry should be sent at once: back in the foreground, or online again. */
  backOnline: BackOnline;
};

const PlatformContext = createContext<PlatformServices | null>(null);

/** Hands the platform services to every screen below it. */
export function PlatformProvider({
  services,
  children,
}: {
  services: PlatformServices;
  children: ReactNode;
}) {
  return <PlatformContext.Provider value={services}>{children}</PlatformContext.Provider>;
}

/** The platform services of the running app. */
export function usePlatform(): PlatformServices {
  const services = useContext(PlatformContext);
  if (!services) throw new Error('usePlatform() needs a <PlatformProvider> above it');
  return services;
}
