/**
 * Follows the system's light or dark setting. The theme's own colours follow it in CSS; Vant's
 * components take their dark colours from a class on the root element, kept here in step.
 */
const DARK_CLASS = 'van-theme-dark';

export function followColorScheme(): void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
  const dark = window.matchMedia('(prefers-color-scheme: dark)');
  const apply = () => document.documentElement.classList.toggle(DARK_CLASS, dark.matches);
  apply();
  dark.addEventListener('change', apply);
}
