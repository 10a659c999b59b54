import { ComingSoon } from '../components/ComingSoon';
import type { Router } from '../navigation/Router';

/** The vision board, still to come; it is pushed, so its bar leads back. */
export default function VisionBoardContainer({ router }: { router: Router }) {
  return <ComingSoon title="Vision Board" testID="screen-vision-board" onBackPress={router.pop} />;
}
