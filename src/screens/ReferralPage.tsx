import { PlaceholderPage } from '@/widgets/PlaceholderPage';

export function ReferralPage() {
  return <PlaceholderPage testID="ReferralPage" />;
}
