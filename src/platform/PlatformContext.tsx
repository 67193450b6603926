import { createContext, useContext, type ReactNode } from 'react';

import type { ContentServerClient } from '../api';
import type { AppSettings } from '../config/settings';
import type { AdsPort } from './ads/AdsPort';
import type { DebugLog } from './debugLog/DebugLog';
import type { ErrorReport } from './errors/ErrorReport';
import type { KeyValueStore } from './keyValueStore/KeyValueStore';
import type { SystemBack } from './systemBack/SystemBackPort';
import type { PlaybackPort } from './playback/PlaybackController';

/** Everything the screens use from the platform, in one place so that tests can hand in fakes. */
export type PlatformServices = {
  /** The key-value store, in in-memory mode for the life of the process. */
  store: KeyValueStore;
  debugLog: DebugLog;
  /** Where errors that nothing handles are reported. */
  errorReport: ErrorReport;
  ads: AdsPort;
  /** The system's back action: Android's back button, the browser's back on the web. */
  systemBack: SystemBack;
  /** The HTTP side of the content server. */
  contentServer: ContentServerClient;
  /** The settings the app was built with. */
  settings: AppSettings;
  /** The video playback engine: controllers for clips and the view that shows them. */
  playback: PlaybackPort;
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
