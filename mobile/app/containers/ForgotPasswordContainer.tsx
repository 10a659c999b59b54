import { RoutePlaceholder } from '../components/RoutePlaceholder';
import type { Router } from '../navigation/Router';

export default function ForgotPasswordContainer({ router }: { router: Router }) {
  return <RoutePlaceholder title="Forgot Password" onBackPress={router.pop} />;
}
