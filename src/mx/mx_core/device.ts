import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';

const onWeb = () => Capacitor.getPlatform() === 'web';

function launch(url: string): void {
  if (onWeb()) window.location.assign(url);
  else void AppLauncher.openUrl({ url }).catch(() => undefined);
}

/** Opens a web address outside the app; anything but an absolute http(s) address with a host is refused. */
export function mxOpenUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if ((parsed.protocol !== 'https:' && parsed.protocol !== 'http:') || parsed.hostname === '') return false;
  if (onWeb()) window.open(parsed.href, '_blank', 'noopener');
  else void Browser.open({ url: parsed.href }).catch(() => undefined);
  return true;
}

/** "tel:" with only the digits and a leading "+"; none when no digit is left. */
export function telUrl(phone: string): string | undefined {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/\D/g, '');
  return digits === '' ? undefined : `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}

/** "mailto:" with the address escaped, so it cannot add a subject, body or further recipients. */
export function mailUrl(address: string): string | undefined {
  const trimmed = address.trim();
  return trimmed === '' ? undefined : `mailto:${encodeURIComponent(trimmed).replace(/%40/g, '@')}`;
}

export function mxDial(phone: string): void {
  const url = telUrl(phone);
  if (url) launch(url);
}

export function mxMail(address: string): void {
  const url = mailUrl(address);
  if (url) launch(url);
}

export async function mxCopy(text: string): Promise<void> {
  await Clipboard.write({ string: text });
}

export async function mxPickPhoto(): Promise<string | undefined> {
  try {
    const photo = await Camera.getPhoto({
      source: CameraSource.Photos,
      resultType: CameraResultType.Uri,
      width: 1600,
      quality: 70,
    });
    return photo.webPath;
  } catch (e) {
    if (e instanceof Error && /cancel/i.test(e.message)) return undefined;
    throw e;
  }
}

/** Checks that the device facilities are there; a missing one is logged and the app goes on without it. */
export function mxAttachPlatform(): void {
  const wanted = ['Preferences', 'Camera', 'Browser', 'AppLauncher', 'Clipboard', 'App'];
  if (!onWeb()) wanted.push('SecureStorage');
  for (const name of wanted) {
    try {
      if (!Capacitor.isPluginAvailable(name)) console.debug(`${name} is not available; going on without it`);
    } catch (e) {
      console.debug(`${name} failed to attach`, e);
    }
  }
}
