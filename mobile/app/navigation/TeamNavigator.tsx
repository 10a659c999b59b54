import { useRoute } from '@react-navigation/native';
import { useContext, useState } from 'react';

import { teamRouterUnder } from './navigationRef';
import { RouteStack } from './RouteStack';
import { TEAM_LIST } from './routes';
import { SectionScreens } from './sectionScreens';

/** The Teams tab's own stack, so team screens move within the tab while the tab bar stays in place. */
export default function TeamNavigator() {
  // The tab's route holds this stack for the tab's life, whatever the stack itself goes through.
  const { key } = useRoute();
  const [router] = useState(() => teamRouterUnder(key));
  const screens = useContext(SectionScreens);
  return <RouteStack initialRoute={TEAM_LIST} screens={screens} router={router} />;
}
