import { PlaceholderPage } from '@/widgets/PlaceholderPage';

export function DailyRewardPage() {
  return <PlaceholderPage testID="DailyRewardPage" />;
}
