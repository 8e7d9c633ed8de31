// A play length in seconds as "mm:ss"; minutes keep counting past 60.
export function timeConvert(seconds: number): string {
  const n = Math.trunc(seconds);
  if (n < 0) {
    const m = -n;
    return `-${Math.floor(m / 60)}:${String(m % 60).padStart(2, '0')}`;
  }
  return `${String(Math.floor(n / 60)).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}`;
}
