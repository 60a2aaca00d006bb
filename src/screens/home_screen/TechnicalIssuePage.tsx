import type { FirestoreServices } from '@/services/FirestoreServices';
import { Tools } from '@/utils/Tools';
import { IssuePage } from './IssuePage';

/** A user without a usable record; "Reset Now" writes the whole record again. */
export function TechnicalIssuePage({ services }: { services: Pick<FirestoreServices, 'resetAccount'> }) {
  const resetNow = async () => {
    Tools.showLoading();
    try {
      await services.resetAccount();
    } catch (e) {
      Tools.showDebugPrint(`Account reset failed: ${String(e)}`);
    } finally {
      Tools.closeAllLoading();
    }
  };
  return (
    <IssuePage
      title="Technical Issue"
      text="Due to technical issue we have to reset your account."
      buttonLabel="Reset Now"
      onPress={resetNow}
    />
  );
}
