import { useState } from 'react';

import { RouteStack } from './RouteStack';
import { TEAM_LIST } from './routes';
import { createStackHandle } from './stackHandle';
import { createTeamRouter } from './TeamRouter';

/** The Teams tab's own stack, so team screens move within the tab while the tab bar stays in place. */
export default function TeamNavigator() {
  const [navigator] = useState(createStackHandle);
  const [router] = useState(() => createTeamRouter(navigator));
  return <RouteStack initialRoute={TEAM_LIST} nested navigator={navigator} router={router} />;
}
