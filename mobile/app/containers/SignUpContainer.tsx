import { RoutePlaceholder } from '../components/RoutePlaceholder';
import type { Router } from '../navigation/Router';

export default function SignUpContainer({ router }: { router: Router }) {
  return <RoutePlaceholder title="Sign Up" onBackPress={router.pop} />;
}
