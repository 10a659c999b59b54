import { RoutePlaceholder } from '../components/RoutePlaceholder';
import type { Router } from '../navigation/Router';

export default function MyBusinessContainer(_props: { router: Router }) {
  return <RoutePlaceholder title="My Business" />;
}
