import { RoutePlaceholder } from '../components/RoutePlaceholder';
import type { Router } from '../navigation/Router';

export default function TourContainer({ router }: { router: Router }) {
  return <RoutePlaceholder title="Tour" onBackPress={router.pop} />;
}
