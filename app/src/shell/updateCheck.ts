/** Rules of the update check: version numbers, note lines, the update path, package verification. */

/** A version name with every dot removed, read as a whole number ("1.2.3" gives 123); NaN when it isn't one. */
export function versionNumber(name: unknown): number {
  const digits = typeof name === 'string' || typeof name === 'number' ? String(name).trim().replace(/\./g, '') : '';
  return /^\d+$/.test(digits) ? Number(digits) : NaN;
}

/** True when `latest` counts as newer than `running`; an unreadable name is never newer. */
export function isNewer(latest: unknown, running: unknown): boolean {
  const a = versionNumber(latest);
  const b = versionNumber(running);
  return Number.isFinite(a) && Number.isFinite(b) && a > b;
}

/** The notes split at every "。", the text after the last one included. */
export function noteLines(description: unknown): string[] {
  return typeof description === 'string' ? description.split('。') : [];
}

/** `force_fpdate` 1, as a number or a text, hands the address to the system. */
export function handsOver(forceFpdate: unknown): boolean {
  if (typeof forceFpdate === 'number') return forceFpdate === 1;
  return typeof forceFpdate === 'string' && /^\s*1(\.0*)?\s*$/.test(forceFpdate);
}

function toHex(buf: ArrayBuffer): string {
  return [...new Uint8Array(buf)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** True when the version reply announced a SHA-256 digest that a download can be checked against. */
export function hasDigest(expectedHex: unknown): expectedHex is string {
  return typeof expectedHex === 'string' && /^[0-9a-f]{64}$/i.test(expectedHex.trim());
}

/**
 * A package passes when its SHA-256 equals the digest the version reply announced.
 * A missing or malformed digest, or no Web Crypto (an insecure context), never passes.
 */
export async function verifyPackage(bytes: Uint8Array, expectedHex: unknown): Promise<boolean> {
  if (!hasDigest(expectedHex)) return false;
  const subtle = globalThis.crypto?.subtle;
  if (!subtle || !bytes.length) return false;
  try {
    const digest = await subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
    return toHex(digest) === expectedHex.trim().toLowerCase();
  } catch {
    return false;
  }
}
