import { RoutePlaceholder } from '../components/RoutePlaceholder';
import type { Router } from '../navigation/Router';

export default function VisionBoardContainer({ router }: { router: Router }) {
  return <RoutePlaceholder title="Vision Board" onBackPress={router.pop} />;
}
