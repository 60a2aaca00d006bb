import type { FirebaseAuthServices } from '@/services/FirebaseAuthServices';
import { showProgressDialog } from '@/utils/dialogs';
import { Tools } from '@/utils/Tools';

/** Signs out; the root then shows the signed-out shell. */
export async function logOut(auth: Pick<FirebaseAuthServices, 'signOut'>): Promise<void> {
  const progress = showProgressDialog('Please Wait..', 'dark');
  try {
    await auth.signOut();
  } catch (e) {
    Tools.showDebugPrint(`Sign out failed: ${String(e)}`);
    Tools.showToasts('Sign out failed, please try again', false);
  } finally {
    progress.close();
  }
}
