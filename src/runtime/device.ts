/**
 * Device and runtime facts: the operating system, the display, the app id, and what the phone
 * hands to the system (restart, opening an address, dialling, installing a package).
 */
import type { DocFiles } from './files';

export interface DeviceInfoFacts {
  osName: string;
  osVersion: string;
  resolution: { width: number; height: number; scale: number };
}

export interface Device {
  readonly appId: string;
  facts(): DeviceInfoFacts;
  isAndroid(): boolean;
  /** Opens an http or https address in the system browser; anything else is refused (false). */
  openURL(url: string): boolean;
  /** Dials a number; only digits, +, -, * and # reach the dialler. */
  dial(number: string): boolean;
  /**
   * Hands a downloaded package of "_doc/" to the system's installer. A browser cannot install
   * one: the file is opened (the browser saves it) instead.
   */
  installPackage(path: string): Promise<InstallResult>;
  /** Restarts the client at its launch page. The shell supplies how. */
  restart(): void;
  onRestartRequest(fn: () => void): void;
}

export type InstallResult = { ok: true } | { ok: false; message: string };

export const APP_ID = 'staffclient';

/** Reads the OS from a user agent, as a phone runtime reports it. */
export function parseOs(ua: string): { osName: string; osVersion: string } {
  const android = /Android\s+([\d.]+)/.exec(ua);
  if (android) return { osName: 'Android', osVersion: android[1]! };
  const ios = /(?:iPhone|iPad|iPod).*?OS\s+([\d_]+)/.exec(ua);
  if (ios) return { osName: 'iOS', osVersion: ios[1]!.replace(/_/g, '.') };
  if (/Windows/.test(ua)) return { osName: 'Windows', osVersion: /Windows NT ([\d.]+)/.exec(ua)?.[1] ?? '' };
  if (/Mac OS X/.test(ua)) return { osName: 'macOS', osVersion: (/Mac OS X ([\d_]+)/.exec(ua)?.[1] ?? '').replace(/_/g, '.') };
  return { osName: 'Linux', osVersion: '' };
}

export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens the package file through `open` (its content and own name); a missing file is refused. */
export async function openPackage(files: Pick<DocFiles, 'read' | 'resolve'>, path: string, open: (file: Blob, name: string) => void): Promise<InstallResult> {
  const resolved = files.resolve(path);
  const file = resolved ? await files.read(resolved) : null;
  if (!resolved || !file) return { ok: false, message: `没有安装包：${path}` };
  open(file, resolved.split('/').pop()!);
  return { ok: true };
}

function saveInBrowser(file: Blob, name: string): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
  // The browser reads the address after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

let restartHandler: () => void = () => location.reload();

export const device: Device = {
  appId: APP_ID,
  facts() {
    const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
    return {
      ...parseOs(ua),
      resolution: {
        width: typeof screen !== 'undefined' ? screen.width : 0,
        height: typeof screen !== 'undefined' ? screen.height : 0,
        scale: typeof devicePixelRatio !== 'undefined' ? devicePixelRatio : 1,
      },
    };
  },
  isAndroid() {
    return this.facts().osName === 'Android';
  },
  openURL(url) {
    if (!isWebAddress(url)) return false;
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
  dial(number) {
    const clean = number.replace(/[^\d+*#-]/g, '');
    if (!clean) return false;
    window.location.href = `tel:${clean}`;
    return true;
  },
  // the files' code comes when a package is installed, not with the first screen
  installPackage: (path) => import('./files').then((m) => openPackage(m.files, path, saveInBrowser)),
  restart() {
    restartHandler();
  },
  onRestartRequest(fn) {
    restartHandler = fn;
  },
};
