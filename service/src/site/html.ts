import type { FastifyReply } from 'fastify';
import { frameAncestors } from './origins.js';

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A value from a row or a query as text; an object or array is no text, never "[object Object]". */
function plainText(v: unknown): string {
  return typeof v === 'string'
    ? v
    : typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean'
      ? String(v)
      : '';
}

export function esc(v: unknown): string {
  return plainText(v).replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/** JSON for a `<script>` block: nothing in it can close the block or start markup. */
export function scriptJson(v: unknown): string {
  return JSON.stringify(v).replace(/[<>&\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** Only same-site paths and web addresses may become a picture or link address. */
export function safeUrl(v: unknown): string {
  const s = plainText(v).trim();
  if (/^https?:\/\/[^\s"'<>]+$/i.test(s)) return s;
  if (/^\/?[A-Za-z0-9_\-./]+$/.test(s) && !s.includes('..') && !s.startsWith('//'))
    return s.startsWith('/') ? s : `/${s}`;
  return '';
}

export interface PageOptions {
  title: string;
  body: string;
  /** Extra tags for the head (stylesheets). */
  head?: string;
  /** Scripts of this site run at the end of the body, in order. */
  scriptSrc?: string[];
  status?: number;
}

const BASE_CSS = `
*{box-sizing:border-box}body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#f6f6f6;line-height:1.6}
header.bar{position:sticky;top:0;z-index:1000;display:flex;align-items:center;gap:12px;padding:10px 14px;background:#E02E24;color:#fff}
header.bar h1{font-size:17px;margin:0;flex:1;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
header.bar button{background:rgba(255,255,255,.18);border:0;color:#fff;border-radius:14px;padding:4px 12px;font-size:14px}
main{padding:14px}article{background:#fff;border-radius:8px;padding:16px}
.muted{color:#999;font-size:13px}.accent{color:#E02E24}
.empty{text-align:center;padding:80px 20px;color:#999}
`;

export function sendPage(reply: FastifyReply, o: PageOptions): FastifyReply {
  const csp = [
    "default-src 'self'",
    // Only this site's script files run; no page carries inline script.
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    // Pictures and map tiles may come from any web address; they cannot run code.
    "img-src 'self' data: https: http:",
    "connect-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
    // The app's web views frame these pages; other sites may not.
    frameAncestors(reply.server.settings),
  ].join('; ');
  const scripts = (o.scriptSrc ?? []).map((src) => `<script src="${esc(src)}"></script>`).join('');
  const html =
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${esc(o.title)}</title><style>${BASE_CSS}</style>${o.head ?? ''}</head>` +
    `<body>${o.body}${scripts}</body></html>`;
  return reply
    .code(o.status ?? 200)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', csp)
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-cache')
    .send(html);
}
