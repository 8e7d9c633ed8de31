// The banner backdrop's colour: `bgCover` holds an ARGB integer, written in decimal or as "0x…".

export const DEFAULT_BANNER_COLOUR = 0xfffa6400;

/** The colour of `bgCover`; the orange default when it is absent or not a whole number. */
export function bannerColour(bgCover: string | null | undefined): number {
  const text = (bgCover ?? '').trim();
  if (text === '') return DEFAULT_BANNER_COLOUR;
  const hex = /^0x([0-9a-f]{1,8})$/i.exec(text);
  if (hex) return parseInt(hex[1]!, 16);
  if (/^\d+$/.test(text)) {
    const value = Number(text);
    if (value <= 0xffffffff) return value;
  }
  return DEFAULT_BANNER_COLOUR;
}

/** The backdrop: the colour at the top fading to the same at 1 % opacity at the bottom. */
export function bannerGradient(colour: number): string {
  const r = (colour >> 16) & 0xff;
  const g = (colour >> 8) & 0xff;
  const b = colour & 0xff;
  const a = +((Math.floor(colour / 0x1000000) & 0xff) / 255).toFixed(3);
  return `linear-gradient(to bottom, rgba(${r}, ${g}, ${b}, ${a}), rgba(${r}, ${g}, ${b}, 0.01))`;
}
