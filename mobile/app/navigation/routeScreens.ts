import type { ComponentType } from 'react';

import ChallengesContainer from '../containers/ChallengesContainer';
import ClientDetailContainer from '../containers/ClientDetailContainer';
import ClientListContainer from '../containers/ClientListContainer';
import EditMetricsContainer from '../containers/EditMetricsContainer';
import FeedbackContainer from '../containers/FeedbackContainer';
import ForgotPasswordContainer from '../containers/ForgotPasswordContainer';
import InviteContainer from '../containers/InviteContainer';
import LoginContainer from '../containers/LoginContainer';
import MyBusinessContainer from '../containers/MyBusinessContainer';
import NotificationsContainer from '../containers/NotificationsContainer';
import ProfileContainer from '../containers/ProfileContainer';
import SetupContainer from '../containers/SetupContainer';
import SignUpContainer from '../containers/SignUpContainer';
import TeamDetailContainer from '../containers/TeamDetailContainer';
import TeamListContainer from '../containers/TeamListContainer';
import TeamMemberDetailContainer from '../containers/TeamMemberDetailContainer';
import TeamUpdateContainer from '../containers/TeamUpdateContainer';
import TourContainer from '../containers/TourContainer';
import VisionBoardContainer from '../containers/VisionBoardContainer';
import WhatToRecordContainer from '../containers/WhatToRecordContainer';
import type { Router } from './Router';
import type { RouteTitle } from './routes';
import TabViewContainer from './TabViewContainer';

/** What every route's screen gets: its params as props, and the Router of its navigator. */
export type RouteScreen = ComponentType<{ router: Router }>;

// Read when a screen is drawn, not when this module loads: the tab view (a screen here) holds the Teams
// tab's navigator, which draws its screens from this same table.
const SCREENS: Record<RouteTitle, () => RouteScreen> = {
  Login: () => LoginContainer,
  'Sign Up': () => SignUpContainer,
  'Forgot Password': () => ForgotPasswordContainer,
  Tour: () => TourContainer,
  Setup: () => SetupContainer,
  Dashboard: () => TabViewContainer,
  'Client List': () => ClientListContainer,
  'Client Detail': () => ClientDetailContainer,
  'Team List': () => TeamListContainer,
  Teams: () => TeamListContainer,
  'Team Detail': () => TeamDetailContainer,
  'Team Member Detail': () => TeamMemberDetailContainer,
  'Team Update': () => TeamUpdateContainer,
  'Vision Board': () => VisionBoardContainer,
  Challenges: () => ChallengesContainer,
  'Edit Activities': () => EditMetricsContainer,
  Invites: () => InviteContainer,
  Feedback: () => FeedbackContainer,
  Notifications: () => NotificationsContainer,
  Profile: () => ProfileContainer,
  'What To Record': () => WhatToRecordContainer,
  'My Business': () => MyBusinessContainer,
};

export function screenFor(title: RouteTitle): RouteScreen {
  return SCREENS[title]();
}
