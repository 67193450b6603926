import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

/** Name of the generated resource, `res/xml/<name>.xml`. */
export const NETWORK_SECURITY_CONFIG_NAME = 'network_security_config';

/** Options of the plugin. */
export type NetworkSecurityOptions = {
  /** The only hosts reachable over plain http; everything else is HTTPS only. */
  cleartextHosts: readonly string[];
  /** The content server the build talks to; a plain http one must be among `cleartextHosts`. */
  contentServerUrl: string;
};

/**
 * Why the Android build could never reach `contentServerUrl`, or undefined when it can: a plain
 * http server outside `cleartextHosts` would be refused at every request, and the app would wait on
 * its splash screen for good.
 */
export function cleartextRefusal(
  contentServerUrl: string,
  cleartextHosts: readonly string[],
): string | undefined {
  const url = new URL(contentServerUrl);
  if (url.protocol !== 'http:' || cleartextHosts.includes(url.hostname)) return undefined;
  return (
    `EXPO_PUBLIC_CONTENT_SERVER_URL="${contentServerUrl}" is plain http, which the Android app ` +
    `allows only to ${cleartextHosts.join(', ')}; use https or one of those hosts.`
  );
}

/** A hostname or IPv4 address, as a network security configuration's `<domain>` accepts it. */
const HOST_PATTERN = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/i;

/** The resource text: cleartext refused by default, permitted for exactly `hosts`. */
export function networkSecurityConfigXml(hosts: readonly string[]): string {
  for (const host of hosts) {
    if (!HOST_PATTERN.test(host)) {
      throw new Error(`Network security configuration: "${host}" is not a plain host name`);
    }
  }
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    ...(hosts.length > 0
      ? ['  <domain-config cleartextTrafficPermitted="true">', ...domains, '  </domain-config>']
      : []),
    '</network-security-config>',
    '',
  ].join('\n');
}

/**
 * The template's build-type manifests (debug, debugOptimized) switch cleartext on for every host
 * so that the app reaches the development server. Only the network security configuration decides
 * now, in every build type alike.
 */
const BUILD_TYPE_MANIFESTS = ['debug', 'debugOptimized'];

async function dropCleartextSwitch(manifestPath: string): Promise<void> {
  let text: string;
  try {
    text = await readFile(manifestPath, 'utf8');
  } catch {
    return; // a template without this build type
  }
  const next = text
    .replace(/\s+android:usesCleartextTraffic="[^"]*"/g, '')
    .replace(/\s+tools:replace="android:usesCleartextTraffic"/g, '');
  if (next !== text) await writeFile(manifestPath, next);
}

/**
 * Limits plain http to the given hosts in every build of the Android app, through a network
 * security configuration; every other host is reached over HTTPS only.
 */
export const withNetworkSecurityConfig: ConfigPlugin<NetworkSecurityOptions> = (
  config,
  { cleartextHosts, contentServerUrl },
) => {
  const xml = networkSecurityConfigXml(cleartextHosts);

  config = withAndroidManifest(config, (mod) => {
    // Checked here, when the Android project is made, so that a web build is not held up.
    const refusal = cleartextRefusal(contentServerUrl, cleartextHosts);
    if (refusal) throw new Error(refusal);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_CONFIG_NAME}`;
    delete application.$['android:usesCleartextTraffic'];
    return mod;
  });

  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const appDir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      const xmlDir = path.join(appDir, 'main', 'res', 'xml');
      await mkdir(xmlDir, { recursive: true });
      await writeFile(path.join(xmlDir, `${NETWORK_SECURITY_CONFIG_NAME}.xml`), xml);
      for (const buildType of BUILD_TYPE_MANIFESTS) {
        await dropCleartextSwitch(path.join(appDir, buildType, 'AndroidManifest.xml'));
      }
      return mod;
    },
  ]);
};
