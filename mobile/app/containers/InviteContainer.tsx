import { RoutePlaceholder } from '../components/RoutePlaceholder';
import type { Router } from '../navigation/Router';

export default function InviteContainer(_props: { router: Router }) {
  return <RoutePlaceholder title="Invites" />;
}
