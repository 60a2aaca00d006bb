import { PlaceholderPage } from '@/widgets/PlaceholderPage';

export function CouponBonusScreen() {
  return <PlaceholderPage testID="CouponBonusScreen" />;
}
