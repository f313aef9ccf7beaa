// A file of its own rather than inline: every screen's code would otherwise carry it.
import defaultImg from '@/static/img/common/default.png?no-inline';

/** A picture that fails to load is hidden, so its box keeps its place and shows its plain background. */
export function hideBroken(e: Event): void {
  const img = e.target;
  if (img instanceof HTMLImageElement) img.style.visibility = 'hidden';
}

/** A picture that fails to load falls back to the packaged default picture, once. */
export function defaultOnError(e: Event): void {
  const img = e.target;
  if (!(img instanceof HTMLImageElement) || img.src.endsWith(defaultImg)) return;
  // A candidate list would keep winning over the fallback.
  img.removeAttribute('srcset');
  img.src = defaultImg;
}

/**
 * Candidates for a thumbnail: the service draws photos at 800 px and at 400 px for `w=400`; a
 * picture host that knows no such parameter answers both with the same picture.
 */
export function thumbSrcset(src: string): string {
  if (src.startsWith('data:') || src.endsWith(defaultImg)) return '';
  return `${src}${src.includes('?') ? '&' : '?'}w=400 400w, ${src} 800w`;
}
