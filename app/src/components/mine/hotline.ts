/** The hotline as shown on the My page: digits in groups of three, three and four. */
export function groupedHotline(hotline: string): string {
  const d = hotline.replace(/[^0-9]/g, '');
  if (d.length <= 6) return d;
  return `${d.slice(0, 3)} ${d.slice(3, 6)} ${d.slice(6)}`;
}
