// The player's time texts.

const two = (n: number) => String(n).padStart(2, '0');

/** A queue row's length: minutes (at least two digits) "分" seconds "秒": 125 → "02分05秒". */
export function durationToString(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  return `${two(Math.trunc(whole / 60))}分${two(whole % 60)}秒`;
}

/**
 * A position or length as the time row shows it: "mm:ss" under an hour, "h:mm:ss" from an hour on
 * (cutting the hour off would make 1:02:03 read as 02:03).
 */
export function clockText(totalSeconds: number): string {
  const whole = Number.isFinite(totalSeconds) ? Math.max(0, Math.trunc(totalSeconds)) : 0;
  const hours = Math.trunc(whole / 3600);
  const minutes = Math.trunc((whole % 3600) / 60);
  const seconds = whole % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}

/** Seconds of a value in the platform unit (iOS seconds, Android and browsers milliseconds). */
export function secondsOf(value: number, isIOS: boolean): number {
  return isIOS ? value : value / 1000;
}

/** The sleep countdown's two fields for the seconds left: 899 → ["14", "59"]; hours are dropped. */
export function sleepTexts(secondsLeft: number): [minutes: string, seconds: string] {
  return [two(Math.trunc((secondsLeft % 3600) / 60)), two(secondsLeft % 60)];
}
