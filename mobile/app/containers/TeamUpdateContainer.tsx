import { RoutePlaceholder } from '../components/RoutePlaceholder';
import type { Router } from '../navigation/Router';

export default function TeamUpdateContainer({ router }: { router: Router }) {
  return <RoutePlaceholder title="Team Update" onBackPress={router.pop} />;
}
