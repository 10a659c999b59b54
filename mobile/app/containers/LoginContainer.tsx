import { RoutePlaceholder } from '../components/RoutePlaceholder';
import type { Router } from '../navigation/Router';

export default function LoginContainer(_props: { router: Router }) {
  return <RoutePlaceholder title="Login" />;
}
