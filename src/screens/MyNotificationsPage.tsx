import { PlaceholderPage } from '@/widgets/PlaceholderPage';

export function MyNotificationsPage() {
  return <PlaceholderPage testID="MyNotificationsPage" />;
}
