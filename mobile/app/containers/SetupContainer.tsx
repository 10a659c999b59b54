import { RoutePlaceholder } from '../components/RoutePlaceholder';
import type { Router } from '../navigation/Router';

export default function SetupContainer({ router }: { router: Router }) {
  return <RoutePlaceholder title="Setup" onBackPress={router.pop} />;
}
