import { createElement } from 'react';
import { platform, RemoteConfigThrottled } from '../platform';
import type { AppContext } from './navigator/app-context';
import { logger } from './log/logger';
import { settings } from '../platform/settings';
import { VersionDialog } from './widget/version-dialog';

/** The dot-separated parts of a version as digit strings without leading zeros ("" for 0). */
function versionParts(text: string): string[] {
  const trimmed = text.trim();
  if (!/^[\d.]*\d[\d.]*$/.test(trimmed)) throw new Error(`Not a version: "${text}"`);
  return trimmed.split('.').map((part) => part.replace(/^0+/, ''));
}

/** Compares two parts written without leading zeros, exactly, however many digits they have. */
function comparePart(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Whether `published` is a later version than `installed`, part by part as whole numbers, a
 * missing part counting as 0 (1.1.0 is later than 1.0.10; 2.0 later than 1.9.9). Throws for a
 * value that is not digits and dots.
 */
export function isNewerVersion(published: string, installed: string): boolean {
  const a = versionParts(published);
  const b = versionParts(installed);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const order = comparePart(a[i] ?? '', b[i] ?? '');
    if (order !== 0) return order > 0;
  }
  return false;
}

export interface StoreAddresses {
  iosStoreUrl: string;
  androidStoreUrl: string;
}

const stores: StoreAddresses = {
  iosStoreUrl: settings.iosStoreUrl,
  androidStoreUrl: settings.androidStoreUrl,
};

/** Opens a store page; an address the platform cannot open leaves the prompt open. */
export async function _launchURL(context: AppContext, address: string): Promise<void> {
  try {
    if (await platform.links.canOpen(address)) {
      context.rootNavigator.pop();
      await platform.links.open(address);
      return;
    }
  } catch {
    // Reported below, like an address that cannot be opened.
  }
  logger.log('Could not launch ', address);
}

/** The update prompt; resolves when it is closed. A tap outside does nothing; back is "Later". */
export async function _showVersionDialog(context: AppContext, addresses: StoreAddresses = stores) {
  const ios = platform.os.isIos();
  const address = ios ? addresses.iosStoreUrl : addresses.androidStoreUrl;
  await context.rootNavigator.showDialog(
    () =>
      createElement(VersionDialog, {
        ios,
        onUpdate: () => void _launchURL(context, address),
        onLater: () => context.rootNavigator.pop(),
      }),
    { barrierDismissible: false },
  );
}

/**
 * Compares the installed version with the newest one in remote configuration and, when that is
 * later, shows the update prompt. Never rejects: every failure ends as a console line.
 */
export async function versionCheck(context: AppContext, addresses: StoreAddresses = stores): Promise<void> {
  try {
    const installed = await platform.packageInfo.getVersion();
    versionParts(installed);
    try {
      // In a browser this loads the SDK, which may fail like the fetch: the same line then.
      await platform.remoteConfig.init();
      await platform.remoteConfig.fetch();
      await platform.remoteConfig.activate();
      const key = platform.os.isIos() ? 'force_update_ios' : 'force_update_current_version';
      const published = await platform.remoteConfig.getString(key);
      if (isNewerVersion(published, installed)) void _showVersionDialog(context, addresses);
    } catch (error) {
      if (error instanceof RemoteConfigThrottled) logger.log(error.message);
      else logger.log('Unable to fetch remote config. Cached or default values will be used');
    }
  } catch (error) {
    // Outside the guard: no package information, or an installed version that is no version.
    logger.log('exception = ', error);
  }
}

let started = false;

/** Starts the check once per run of the app, without waiting for it. */
export function startVersionCheck(context: AppContext): void {
  if (started) return;
  started = true;
  void versionCheck(context);
}
