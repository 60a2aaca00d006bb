/*
 * Renders the shared placeholder widget, tagged with a test ID.
 */
import { PlaceholderPage } from '@/widgets/PlaceholderPage';

export function FundsPage() {
  return <PlaceholderPage testID="FundsPage" />;
}
