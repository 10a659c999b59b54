import ChallengesContainer from '../containers/ChallengesContainer';
import ClientDetailContainer from '../containers/ClientDetailContainer';
import ClientListContainer from '../containers/ClientListContainer';
import EditMetricsContainer from '../containers/EditMetricsContainer';
import FeedbackContainer from '../containers/FeedbackContainer';
import ForgotPasswordContainer from '../containers/ForgotPasswordContainer';
import InviteContainer from '../containers/InviteContainer';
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
import type { ScreenTable } from './RouteStack';

/**
 * The screens any stack may hold, a tab's own as well as the main one: every route but the login
 * screen and the four-tab main screen, which only the main navigator holds. "Team List" and "Teams"
 * both show the team list.
 */
export const SECTION_SCREENS = {
  'Sign Up': SignUpContainer,
  'Forgot Password': ForgotPasswordContainer,
  Tour: TourContainer,
  Setup: SetupContainer,
  'Client List': ClientListContainer,
  'Client Detail': ClientDetailContainer,
  'Team List': TeamListContainer,
  Teams: TeamListContainer,
  'Team Detail': TeamDetailContainer,
  'Team Member Detail': TeamMemberDetailContainer,
  'Team Update': TeamUpdateContainer,
  'Vision Board': VisionBoardContainer,
  Challenges: ChallengesContainer,
  'Edit Activities': EditMetricsContainer,
  Invites: InviteContainer,
  Feedback: FeedbackContainer,
  Notifications: NotificationsContainer,
  Profile: ProfileContainer,
  'What To Record': WhatToRecordContainer,
  'My Business': MyBusinessContainer,
} as const satisfies ScreenTable;
