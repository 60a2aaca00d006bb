import { contactAdmin } from '@/actions/contactAdmin';
import { useServices } from '@/services/ServicesScope';
import { IssuePage } from './IssuePage';

export function AccountBlockedPage() {
  const services = useServices();
  return (
    <IssuePage
      title="Account Blocked"
      text="Your Account has been blocked, please Contact Admin"
      buttonLabel="Contact Admin"
      onPress={() => void contactAdmin(services.firestore)}
    />
  );
}
