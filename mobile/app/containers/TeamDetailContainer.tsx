import { RoutePlaceholder } from '../components/RoutePlaceholder';
import type { Router } from '../navigation/Router';

export default function TeamDetailContainer({ router }: { router: Router }) {
  return <RoutePlaceholder title="Team Detail" onBackPress={router.pop} />;
}
