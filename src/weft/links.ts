// Opening links outside the app: only web, mail, phone and WhatsApp links, on
// the web in a new tab.
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

const ALLOWED_SCHEMES = new Set(['https:', 'http:', 'mailto:', 'tel:', 'whatsapp:']);

/** The link when the app may open it (web, mail, phone, WhatsApp), else undefined. */
export function checkedLaunchUrl(url: string): string | undefined {
  const text = url.trim();
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(text);
  if (!m) return undefined;
  const scheme = `${m[1]!.toLowerCase()}:`;
  if (!ALLOWED_SCHEMES.has(scheme)) return undefined;
  if (scheme === 'http:' || scheme === 'https:') {
    try {
      const parsed = new URL(text);
      if (!parsed.hostname) return undefined;
      return parsed.toString();
    } catch {
      return undefined;
    }
  }
  return text;
}

/**
 * Opens the link outside the app with the platform's handler (browser, chat
 * app, dialler). Only https, http, mailto, tel and whatsapp links are opened.
 * Resolves true when the platform took it, false (with a log line) otherwise;
 * it never rejects.
 */
export async function launchURL(url: string): Promise<boolean> {
  const link = checkedLaunchUrl(url);
  if (!link) {
    console.warn(`Could not launch ${url}: link not allowed`);
    return false;
  }
  try {
    if (openWebLinkInNewTab(link)) return true;
    await Linking.openURL(link);
    return true;
  } catch (e) {
    console.warn(`Could not launch ${link}: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}

/**
 * In the web build a web address opens in a new tab, so the app stays open
 * where it was; false when that is not possible (another platform, another
 * kind of link, a blocked pop-up), and the link goes to the platform's handler.
 */
function openWebLinkInNewTab(link: string): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !/^https?:/i.test(link)) return false;
  const tab = window.open(link, '_blank');
  if (!tab) return false;
  try {
    // The opened page gets no handle on the app's window.
    tab.opener = null;
  } catch {
    // A cross-origin tab may refuse the write; it is already detached then.
  }
  return true;
}

/**
 * Opens a web address (http or https only) outside the app through
 * `launchURL`; any other link, or none, is refused with a log line.
 */
export async function launchWebURL(url: string): Promise<boolean> {
  const link = checkedLaunchUrl(url);
  if (!link || !/^https?:/i.test(link)) {
    console.warn(`Could not launch ${url}: not a web address`);
    return false;
  }
  return launchURL(link);
}
