import { RoutePlaceholder } from '../components/RoutePlaceholder';
import type { Router } from '../navigation/Router';

export default function EditMetricsContainer(_props: { router: Router }) {
  return <RoutePlaceholder title="Edit Activities" />;
}
