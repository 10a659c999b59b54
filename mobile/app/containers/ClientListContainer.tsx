import { RoutePlaceholder } from '../components/RoutePlaceholder';
import type { Router } from '../navigation/Router';

export default function ClientListContainer({ router }: { router: Router }) {
  return <RoutePlaceholder title="Client List" onBackPress={router.pop} />;
}
