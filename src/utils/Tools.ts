import { claimGamePoints } from '@/actions/claimGamePoints';
import { ClosestDivisibleModel } from '@/models/ClosestDivisibleModel';
import { networkTime } from '@/platform/networkTime';
import { urlLauncher } from '@/platform/urlLauncher';
import { currentApkVersion } from './appVersion';
import { colorToCss } from './colorToCss';
import { Constants } from './Constants';
import { showDebugPrint } from './debugPrint';
import { overlayController } from './overlayController';

// The toolbox of the screens and the one-line entry points of their flows (addThePoints starts the claim
// flow), so it sits with the actions. Code below them (dialogs, services, holders) uses the leaf modules
// these methods hand on to, so nothing below imports this file.

const hexDigits = /^[0-9a-fA-F]+$/;

/** Reads hexadecimal digits as an unsigned 32-bit colour, keeping the lowest 32 bits of longer texts. */
function parseArgb(hex: string, source: string): number {
  if (!hexDigits.test(hex)) throw new Error(`Not a hexadecimal colour: "${source}"`);
  return parseInt(hex.slice(-8), 16) >>> 0;
}

export class Tools {
  /** The app's background gradient: top-left to bottom-right, three evenly spaced colours. */
  static readonly bgGradiant = {
    colors: ['#0033AD', '#8348E5', '#E27702'] as const,
    locations: [0, 0.5, 1] as const,
    start: { x: 0, y: 0 },
    end: { x: 1, y: 1 },
  };

  /** "655E5E", "#655E5E" and "FF655E5E" all give 0xFF655E5E; a blank text gives the default app colour. */
  static hexToColor(text: string): number {
    if (text.trim() === '') return Constants.defaultAppColor;
    let hex = text.replace(/#/g, '');
    if (hex.length === 6) hex = `FF${hex}`;
    return parseArgb(hex, text);
  }

  /** "#RRGGBB" to an opaque colour; the first character is skipped whatever it is. */
  static hetToColor(text: string): number {
    if (text.length < 7) throw new Error(`Not a #RRGGBB colour: "${text}"`);
    return (0xff000000 | parseArgb(text.substring(1, 7), text)) >>> 0;
  }

  /** An ARGB number as CSS text, for the style props of the toolkit. */
  static colorToCss(argb: number): string {
    return colorToCss(argb);
  }

  /** A 2-second toast: neutral without an outcome, green for success, red for failure. */
  /** `durationMs` only where a screen asks for another time than the usual 2 seconds. */
  static showToasts(message: string, outcome?: boolean, durationMs?: number): void {
    overlayController.showToast(message, outcome, durationMs);
  }

  static showLoading(): void {
    overlayController.showLoading();
  }

  static closeAllLoading(): void {
    overlayController.closeAllLoading();
  }

  static showDebugPrint(text: string): void {
    showDebugPrint(text);
  }

  /** Version name without blanks and dots, followed by the build number: 1.2.3 build 45 gives 12345. */
  static currentApkVersion(): Promise<number> {
    return currentApkVersion();
  }

  static async launchURL(url: string): Promise<void> {
    let opened = false;
    try {
      opened = await urlLauncher.open(url);
    } catch (e) {
      console.log(`Opening ${url} failed: ${String(e)}`);
    }
    if (!opened) throw new Error(`Could not launch ${url}`);
  }

  /** A modal dialog with the title, the message and one "OK" button that closes it. */
  static showNotificationDialog(title: string, message: string): void {
    overlayController.presentNotificationDialog(title, message);
  }

  /** The page of nine reward days that holds `day`: days 0 to 9 give 0, 10 to 18 give 9, 19 to 27 give 18. */
  static getClosestDiv(day: number): ClosestDivisibleModel {
    const d = day % 9 === 0 ? day - 1 : day;
    // + 0 turns the -0 of day 0 into 0.
    return new ClosestDivisibleModel(9 * Math.trunc(d / 9) + 0);
  }

  /** True when `moment` is not later than the network time; rejects when the network time is unavailable. */
  static async checkIfDateExpired(moment: Date): Promise<boolean> {
    const now = await networkTime.now();
    const d = moment.getTime() - now.getTime();
    showDebugPrint(moment.toISOString());
    showDebugPrint(String(d));
    return d < 1;
  }

  /** Credits a finished game and shows the outcome (the game's claim flow). */
  static addThePoints(...args: Parameters<typeof claimGamePoints>): ReturnType<typeof claimGamePoints> {
    return claimGamePoints(...args);
  }
}
