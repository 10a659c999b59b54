import { RoutePlaceholder } from '../components/RoutePlaceholder';
import type { Router } from '../navigation/Router';

export default function ClientDetailContainer({ router }: { router: Router }) {
  return <RoutePlaceholder title="Client Detail" onBackPress={router.pop} />;
}
