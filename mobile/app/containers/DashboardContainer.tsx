import { RoutePlaceholder } from '../components/RoutePlaceholder';
import type { Router } from '../navigation/Router';

export default function DashboardContainer(_props: { router: Router }) {
  return <RoutePlaceholder title="Scoreboard" />;
}
