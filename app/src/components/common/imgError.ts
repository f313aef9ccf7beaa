/** A picture that fails to load is hidden, so its box keeps its place and shows its plain background. */
export function hideBroken(e: Event): void {
  const img = e.target;
  if (img instanceof HTMLImageElement) img.style.visibility = 'hidden';
}
