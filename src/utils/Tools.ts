import { packageInfo } from '@/platform/packageInfo';
import { urlLauncher } from '@/platform/urlLauncher';
import { Constants } from './Constants';
import { overlayController } from './overlayController';

type AddThePointsArgs = Parameters<typeof import('./addThePoints').addThePoints>;

const hexDigits = /^[0-9a-fA-F]+$/;
const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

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
    const a = ((argb >>> 24) & 0xff) / 255;
    const r = (argb >>> 16) & 0xff;
    const g = (argb >>> 8) & 0xff;
    const b = argb & 0xff;
    return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
  }

  /** A 2-second toast: neutral without an outcome, green for success, red for failure. */
  static showToasts(message: string, outcome?: boolean): void {
    overlayController.showToast(message, outcome);
  }

  static showLoading(): void {
    overlayController.showLoading();
  }

  static closeAllLoading(): void {
    overlayController.closeAllLoading();
  }

  static showDebugPrint(text: string): void {
    console.log(`Console : ${text}`);
  }

  /** Version name without blanks and dots, followed by the build number: 1.2.3 build 45 gives 12345. */
  static async currentApkVersion(): Promise<number> {
    const [name, build] = await Promise.all([packageInfo.versionName(), packageInfo.buildNumber()]);
    const text = `${name.trim().replace(/\./g, '')}${build}`;
    if (!decimalNumber.test(text)) {
      // A version that does not make a number would be stored as NaN; 0 at least stays comparable.
      console.log(`App version "${name}" build "${build}" is not a number; using 0`);
      return 0;
    }
    return Number(text);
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

  /**
   * Credits a finished game and shows the outcome. Loaded on first use: the crediting flow draws dialogs,
   * and this class stays free of the UI toolkit for the services that run in plain Node.
   */
  static addThePoints(...args: AddThePointsArgs): Promise<void> {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { addThePoints } = require('./addThePoints') as typeof import('./addThePoints');
    return addThePoints(...args);
  }
}
