/** Process entry on Android: the app starts at once (the host runs it as soon as it is registered). */
import { main } from './main';

export function launch(): void {
  main();
}
