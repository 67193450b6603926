import type { Duration } from '../../platform/playback/Duration';

/** "00" for zero, the number alone from ten up, and a leading "0" otherwise (also before a minus). */
function twoDigits(n: number): string {
  if (n >= 10) return `${n}`;
  if (n === 0) return '00';
  return `0${n}`;
}

/**
 * "mm:ss" under an hour, "hh:mm:ss" from one on; fractions are dropped, and a negative duration
 * keeps its sign only in the hours while the rest wraps (minus one second reads "59:59").
 */
export function formatDuration(duration: Duration): string {
  const s = Math.trunc(duration.inMilliseconds / 1000);
  const hours = Math.trunc(s / 3600) + 0;
  let rest = s - hours * 3600;
  if (rest < 0) rest += 3600;
  const minutes = Math.trunc(rest / 60);
  const seconds = rest % 60;

  const hoursText = twoDigits(hours);
  const minutesText = twoDigits(minutes);
  const secondsText = twoDigits(seconds);
  return hoursText === '00'
    ? `${minutesText}:${secondsText}`
    : `${hoursText}:${minutesText}:${secondsText}`;
}
