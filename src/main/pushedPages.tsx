/**
 * The pages pushed over the home screen that the first screens do not need. On Android they are
 * part of the app's one bundle, as every screen is; the web build loads each in a chunk of its own
 * when it is first opened (pushedPages.web.tsx).
 */
export { ChatPageScreen } from '../views/chat/ChatPage';
export { DoctorsInfo } from '../views/doctor_info/DoctorsInfo';
export { TrelvoFullScreenPage, WatchClipScreen } from '../views/watch_clip/playerPages';
