import { settings } from '@/settings';

let proxyBase = '';

/** Points the rewriter at the backend; set once at start-up. */
export function setImageProxyBase(url: string): void {
  proxyBase = url.replace(/\/+$/, '');
}

/** Whether the address lives on one of the gateways that the backend proxies (exact, case-sensitive prefix). */
export function needsProxy(url: string): boolean {
  return settings.imageProxyPrefixes.some((prefix) => url.startsWith(prefix));
}

/** The address to load a token image from; null for no address. */
export function proxyTokenImage(url: string | null | undefined): string | null {
  if (!url) return null;
  if (!needsProxy(url) || !proxyBase) return url;
  return `${proxyBase}/api/public/image-proxy?url=${encodeComponent(url)}`;
}

// encodeURIComponent throws on a lone surrogate, which has no UTF-8 form; such a unit
// is encoded as U+FFFD, as UTF-8 encoders do, so a stray address cannot break a screen.
function encodeComponent(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    let wellFormed = '';
    for (let i = 0; i < text.length; i++) {
      const unit = text.charCodeAt(i);
      const isHigh = unit >= 0xd800 && unit <= 0xdbff;
      const next = text.charCodeAt(i + 1);
      if (isHigh && next >= 0xdc00 && next <= 0xdfff) {
        wellFormed += text[i] + text[i + 1];
        i++;
      } else {
        wellFormed += unit >= 0xd800 && unit <= 0xdfff ? '\uFFFD' : text[i];
      }
    }
    return encodeURIComponent(wellFormed);
  }
}
