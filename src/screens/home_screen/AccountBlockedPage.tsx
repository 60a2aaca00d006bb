import type { FirestoreServices } from '@/services/FirestoreServices';
import { Tools } from '@/utils/Tools';
import { IssuePage } from './IssuePage';

export function AccountBlockedPage({ services }: { services: Pick<FirestoreServices, 'notifyAdmin'> }) {
  const contactAdmin = async () => {
    Tools.showLoading();
    try {
      await services.notifyAdmin();
      Tools.showToasts('Admin has been successfully notified.', true);
    } catch (e) {
      Tools.showDebugPrint(`Notice to the administrators failed: ${String(e)}`);
    } finally {
      Tools.closeAllLoading();
    }
  };
  return (
    <IssuePage
      title="Account Blocked"
      text="Your Account has been blocked, please Contact Admin"
      buttonLabel="Contact Admin"
      onPress={contactAdmin}
    />
  );
}
