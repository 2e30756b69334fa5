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
  return `${proxyBase}/api/public/image-proxy?url=${encodeURIComponent(url)}`;
}
