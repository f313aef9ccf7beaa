import defaultImg from '@/static/img/common/default.png';

/** A picture that fails to load is hidden, so its box keeps its place and shows its plain background. */
export function hideBroken(e: Event): void {
  const img = e.target;
  if (img instanceof HTMLImageElement) img.style.visibility = 'hidden';
}

/** A picture that fails to load falls back to the packaged default picture, once. */
export function defaultOnError(e: Event): void {
  const img = e.target;
  if (img instanceof HTMLImageElement && !img.src.endsWith(defaultImg)) img.src = defaultImg;
}
