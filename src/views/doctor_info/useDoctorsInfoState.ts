import { useEffect, useState } from 'react';

import { readAdUnits } from '../../adUnits/adUnitSettings';
import { usePlatform } from '../../platform/PlatformContext';
import { useAppServices } from '../../services/AppServices';

/**
 * The profile page's state: the native-ad service, set up again by every page, and the native ad
 * unit read from the store once. The page shows everything from its first render on; the unit
 * arrives in one later render, or never when the page is gone by then.
 */
export function useDoctorsInfoState(): { nativeAdUnitId: string | undefined } {
  const { ads, store, errorReport } = usePlatform();
  const { settings } = useAppServices();
  const [nativeAdService] = useState(() => ads.nativeAdService);
  const [nativeAdUnitId, setNativeAdUnitId] = useState<string | undefined>(undefined);

  useEffect(() => {
    let disposed = false;

    // Not waited for, and its outcome does not matter to the page.
    try {
      nativeAdService.initialize(settings.adAppId).catch(() => {});
    } catch {
      // An SDK that throws at once is as ignorable as one that rejects.
    }

    const getAdsCode = async () => {
      const { adsNative } = await readAdUnits(store, ['adsNative']);
      if (!disposed) setNativeAdUnitId(adsNative);
    };
    getAdsCode().catch((error: unknown) => {
      if (!disposed) errorReport.report(error);
    });

    return () => {
      disposed = true;
    };
  }, [nativeAdService, settings.adAppId, store, errorReport]);

  return { nativeAdUnitId };
}
