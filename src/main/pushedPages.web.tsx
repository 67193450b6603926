/**
 * The pages pushed over home, each in a chunk of its own loaded when first opened (the profile page
 * brings the icon font, the chat its libraries); the spinner stands in until then.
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
