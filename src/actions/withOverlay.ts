import type { ProgressDialogTone } from '@/widgets/ProgressDialog';
import { showProgressDialog } from '@/widgets/dialogs';
import { overlayController } from '@/utils/overlayController';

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
