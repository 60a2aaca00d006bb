import type { ProgressDialogTone } from '@/widgets/ProgressDialog';
import { showProgressDialog } from '@/widgets/dialogs';
import { overlayController } from '@/utils/overlayController';
import { nextFrame } from '@/utils/nextFrame';

/** The full-screen loading overlay, or a "Please Wait..."-style dialog with its own text. */
export type Overlay = 'loading' | { progress: string; tone?: ProgressDialogTone };

/**
 * Runs `work` under an overlay and takes the overlay down however it ends, so no screen is left behind a
 * spinner after a failure. The failure itself goes on to the caller.
 */
export async function withOverlay<T>(work: () => Promise<T>, overlay: Overlay = 'loading'): Promise<T> {
  if (overlay === 'loading') {
    overlayController.showLoading();
    try {
      return await work();
    } finally {
      overlayController.closeAllLoading();
    }
  }
  const dialog = showProgressDialog(overlay.progress, overlay.tone);
  try {
    return await work();
  } finally {
    dialog.close();
  }
}

/**
 * The loading overlay around `work`, put up at the next frame: what `work` sends in this task (a batch on its
 * way out) is not held back while the overlay is drawn. Work that ends first never shows it.
 */
export async function withLaterLoading<T>(work: () => Promise<T>): Promise<T> {
  let running = true;
  nextFrame(() => {
    if (running) overlayController.showLoading();
  });
  try {
    return await work();
  } finally {
    running = false;
    overlayController.closeAllLoading();
  }
}
