import { useEffect, useState } from 'react';

import { adUnitWithConsent } from '../../adConsent/AdConsent';
import { useAdConsent } from '../../config/useAdConsent';
import { readAdUnits } from '../../api/adUnitSettings';
import { usePlatform } from '../../platform/PlatformContext';
import { useNativeAdServiceStart } from '../oncePerPage';

/**
 * The profile page's state: the native-ad service, started once by every page, and the native ad
 * unit read from the store once. The page shows everything from its first render on; the unit
 * arrives in one later render, or never when the page is gone by then.
 */
export function useDoctorsInfoState(): { nativeAdUnitId: string | undefined } {
  const { store, errorReport } = usePlatform();
  const [nativeAdUnitId, setNativeAdUnitId] = useState<string | undefined>(undefined);
  const { state: consent } = useAdConsent();

  useNativeAdServiceStart();

  useEffect(() => {
    let disposed = false;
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
  }, [store, errorReport]);

  // A native ad with no unit asks for no ad and takes no room: without consent its place is empty.
  return { nativeAdUnitId: adUnitWithConsent(consent, nativeAdUnitId) };
}
