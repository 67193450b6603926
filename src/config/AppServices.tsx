import { createContext, useContext, type ReactNode } from 'react';

import type { AdConsent } from '../adConsent/AdConsent';
import type { ContentServerClient } from '../api';
import type { AppSettings } from './settings';
import { PlatformProvider, type PlatformServices } from '../platform/PlatformContext';

/** The app's own services: what it talks to and how it was built, beside the platform's ports. */
export type AppServices = {
  /** The HTTP side of the content server. */
  contentServer: ContentServerClient;
  /** The settings the app was built with. */
  settings: AppSettings;
  /** Whether ads may be requested in this process, as the user's consent has it. */
  adConsent: AdConsent;
};

/** Everything a screen may use: the platform's ports and the app's services. */
export type Services = PlatformServices & AppServices;

const AppServicesContext = createContext<AppServices | null>(null);

/** Hands the platform's ports and the app's services to every screen below it. */
export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ReactNode;
}) {
  return (
    <PlatformProvider services={services}>
      <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>
    </PlatformProvider>
  );
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices() needs a <ServicesProvider> above it');
  return services;
}
