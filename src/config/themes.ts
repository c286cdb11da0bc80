/** The app's fixed colours, 32-bit ARGB. */
export const Themes = {
  primaryColor: 0xff1d8dee,
  backgroundColor: 0xffffffff,
  blackColor: 0xff000000,
  secondaryColor: 0xff110a34,
  textColor: 0xffaaa8b6,
  checkOutColor: 0xfff13131,
  checkInColor: 0xff0bc778,
  tweetTextColor: 0xff536471,
  lightThemeTextColor: 0xff0f1419,
  darkThemeTextColor: 0xffffffff,
  lightCardThemeColor: 0xffffffff,
  darkCardThemeColor: 0xff000000,
} as const;

export type ThemeColorName = keyof typeof Themes;

/** CSS colour of an ARGB value. */
export function cssColor(argb: number): string {
  const value = argb >>> 0;
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

/** The colour with its alpha replaced by round(255 × opacity). */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(255 * Math.min(1, Math.max(0, opacity)));
  return ((alpha << 24) | (argb & 0x00ffffff)) >>> 0;
}

/** The light theme, the only theme: it serves in dark mode too. */
export function lightTheme(): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [name, value] of Object.entries(Themes)) vars[`--${name}`] = cssColor(value);
  return vars;
}
