import { PlaceholderPage } from '@/widgets/PlaceholderPage';

export function LeaderboardTask() {
  return <PlaceholderPage testID="LeaderboardTask" />;
}
