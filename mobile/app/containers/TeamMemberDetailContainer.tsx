import { RoutePlaceholder } from '../components/RoutePlaceholder';
import type { Router } from '../navigation/Router';

export default function TeamMemberDetailContainer({ router }: { router: Router }) {
  return <RoutePlaceholder title="Team Member Detail" onBackPress={router.pop} />;
}
