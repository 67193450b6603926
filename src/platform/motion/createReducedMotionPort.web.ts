import {
  fixedReducedMotion,
  ReducedMotionPreference,
  type ReducedMotion,
} from './ReducedMotionPort';

const QUERY = '(prefers-reduced-motion: reduce)';

/**
 * The browser's `prefers-reduced-motion`, followed through the media query's change event for the
 * life of the page. Without a window (a static render) motion stays on.
 */
export function createReducedMotionPort(): ReducedMotion {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') {
    return fixedReducedMotion(false);
  }
  const query = window.matchMedia(QUERY);
  const preference = new ReducedMotionPreference(query.matches);
  query.addEventListener('change', (event) => preference.set(event.matches));
  return preference;
}
