import { RoutePlaceholder } from '../components/RoutePlaceholder';
import type { Router } from '../navigation/Router';

export default function TeamListContainer(_props: { router: Router }) {
  return <RoutePlaceholder title="Teams" />;
}
