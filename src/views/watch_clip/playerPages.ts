/** The player's pages, in one module so that the web build loads them together in one chunk. */
export { TrelvoFullScreenPage } from '../../custom_trelvo/src/full_screen_page';
export { WatchClipScreen } from './WatchClipScreen';
