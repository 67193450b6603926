import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions } from 'react-native';

import type { TargetPlatform } from '../platform/targetPlatform/TargetPlatform';
import { adsCodeBody, jsonReply } from './FakeContentServer';
import { advance, renderApp } from './renderApp';
import { createTestServices, type TestServices } from './testServices';

/** One element of a content reply, as the server sends it: every member a text. */
export type ContentElement = {
  id: string;
  name: string;
  age: string;
  des: string;
  image: string;
  clip: string;
  rate: string;
};

const NAMES = [
  'Aria',
  'Bella',
  'Chloe',
  'Daria',
  'Elena',
  'Freya',
  'Gemma',
  'Hana',
  'Iris',
  'Jade',
];

/** `count` distinct profiles; the name of profile i is unique, so tests can find its tiles. */
export function contentElements(count: number, prefix = ''): ContentElement[] {
  return Array.from({ length: count }, (_, i) => ({
    id: String(100 + i),
    name: `${prefix}${NAMES[i % NAMES.length]}${i >= NAMES.length ? ` ${i}` : ''}`,
    age: String(20 + i),
    des: `About profile ${i}`,
    image: `https://media.test/pictures/${i}.png`,
    clip: `https://media.test/clips/${i}.mp4`,
    rate: String((i % 5) + 0.5),
  }));
}

/** Launches the app on fakes and walks through the splash screen to the home screen. */
export async function openHome(
  services: TestServices = createTestServices(),
  targetPlatform?: TargetPlatform,
) {
  const view = await renderApp({ services, targetPlatform });
  const adsCode = services.contentServer.adsCodeRequests[0];
  if (!adsCode) throw new Error('the splash screen sent no ads-code request');
  await act(async () => adsCode.resolve(jsonReply(200, adsCodeBody())));
  await advance(2000);
  // The start-up interstitial loads, is shown, and the user closes it.
  const startUp = services.ads.lastInterstitial;
  await act(async () => startUp.emit({ type: 'loaded' }));
  await act(async () => startUp.emit({ type: 'closed' }));
  return { ...view, services };
}

/** Answers content request number `index` (0 = the first the home screen sent). */
export async function answerContent(
  services: TestServices,
  index: number,
  status: number,
  body: unknown = [],
) {
  const request = services.contentServer.contentRequests[index];
  if (!request) throw new Error(`content request ${index} was never sent`);
  await act(async () => request.resolve(jsonReply(status, body)));
}

/** Fails content request number `index` as a lost connection would. */
export async function failContent(services: TestServices, index: number) {
  const request = services.contentServer.contentRequests[index];
  if (!request) throw new Error(`content request ${index} was never sent`);
  await act(async () => request.reject(new TypeError('Network request failed')));
}

const initialWindow = Dimensions.get('window');

/** Gives the window a new size, as a rotation or a resize would. */
export async function resizeWindow(width: number, height: number) {
  const size = { width, height, scale: initialWindow.scale, fontScale: initialWindow.fontScale };
  await act(async () => Dimensions.set({ window: size, screen: size }));
}

/** Puts the window back to its size at launch, so one test's rotation does not leak into the next. */
export async function restoreWindow() {
  await resizeWindow(initialWindow.width, initialWindow.height);
}

/** Android's back button. */
export async function pressSystemBack() {
  await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
}
