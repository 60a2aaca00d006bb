/*
 * Tells a blocked user so on an IssuePage, whose single button starts contactAdmin with the shared
 * action dependencies without awaiting it.
 */
import { contactAdmin } from '@/actions/contactAdmin';
import { useActionDeps } from '@/actions/useActionDeps';
import { IssuePage } from './IssuePage';

export function AccountBlockedPage() {
  const deps = useActionDeps();
  return (
    <IssuePage
      title="Account Blocked"
      text="Your Account has been blocked, please Contact Admin"
      buttonLabel="Contact Admin"
      onPress={() => void contactAdmin({}, deps)}
    />
  );
}
