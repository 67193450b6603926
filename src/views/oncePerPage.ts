import { useEffect, useRef, useState } from 'react';

import { useAdConsent } from '../config/useAdConsent';
import { usePlatform } from '../platform/PlatformContext';
import { useAppServices } from '../config/AppServices';

/**
 * Runs `action` (the first build's) once per page, after its first build is on screen: for work
 * with nothing to undo, such as starting an SDK. A StrictMode remount of the page does not run it
 * again; a new page does.
 */
export function useOncePerPage(action: () => void): void {
  const [firstAction] = useState(() => action);
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    firstAction();
  }, [firstAction]);
}

/**
 * Starts the native-ad service with the app's ad id, once for the page, and only where consent
 * has not turned ads off (the service starts the ad SDK, which must collect nothing without it).
 * Not waited for: neither a rejection nor an SDK that throws at once matters to the page.
 */
export function useNativeAdServiceStart(): void {
  const { ads } = usePlatform();
  const { settings } = useAppServices();
  const adsOff = useAdConsent().state.ads === 'off';
  const started = useRef(false);
  useEffect(() => {
    if (started.current || adsOff) return;
    started.current = true;
    try {
      ads.nativeAdService.initialize(settings.adAppId).catch(() => {});
    } catch {
      // As ignorable as a rejection.
    }
  }, [adsOff, ads, settings.adAppId]);
}
