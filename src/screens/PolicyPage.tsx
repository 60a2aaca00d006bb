import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { AnyRoutes } from '@/config/routes';
import { PlaceholderPage } from '@/widgets/PlaceholderPage';

type Props = NativeStackScreenProps<AnyRoutes, 'PolicyPage'>;

export function PolicyPage({ route }: Props) {
  return <PlaceholderPage testID={`PolicyPage-${route.params.page}`} />;
}
