/**
 * The pages pushed over the home screen that the first screens do not need, each in a chunk of its
 * own that loads when the page is first opened: the profile page (with the icon font and the code
 * that loads it), the chat (with its chat component, animation, gesture and keyboard libraries) and
 * the player's pages. The spinner stands in until it is there.
 */
import { lazyScreen } from '../widgets/lazyScreen';

export const DoctorsInfo = lazyScreen(
  () => import('../views/doctor_info/DoctorsInfo').then((module) => module.DoctorsInfo),
  'DoctorsInfo',
);

export const ChatPageScreen = lazyScreen(
  () => import('../views/chat/ChatPage').then((module) => module.ChatPageScreen),
  'ChatPageScreen',
);

export const WatchClipScreen = lazyScreen(
  () => import('../views/watch_clip/playerPages').then((module) => module.WatchClipScreen),
  'WatchClipScreen',
);

export const TrelvoFullScreenPage = lazyScreen(
  () => import('../views/watch_clip/playerPages').then((module) => module.TrelvoFullScreenPage),
  'TrelvoFullScreenPage',
);
