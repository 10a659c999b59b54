/*
 * Renders the shared ComingSoon placeholder under the challenges title; the router it receives
 * goes unused.
 */
import { ComingSoon } from '../components/ComingSoon';
import type { Router } from '../navigation/Router';

/** The challenges, still to come. */
export default function ChallengesContainer(_props: { router: Router }) {
  return <ComingSoon title="Challenges" testID="screen-challenges" />;
}
