import { Linking } from 'react-native';

/** Whether a text is an absolute http(s) address, the only kind the app hands to the system. */
export function isWebUrl(url: unknown): url is string {
  if (typeof url !== 'string' || !url) return false;
  try {
    // The URL parser ignores surrounding blanks, as the system opener does.
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Opens an outside page with the system's URL opener. Addresses from backend data
 * could carry javascript:, intent:, file: or app schemes; only http(s) is opened.
 * Resolves to whether the page was handed to the system.
 */
export async function openExternalUrl(url: unknown): Promise<boolean> {
  if (!isWebUrl(url)) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
