import { lazyScreen, type LazyScreen } from './lazyScreen';
import type { ScreenTable } from './RouteStack';

const ChallengesContainer = lazyScreen(() => import('../containers/ChallengesContainer'));
const ClientDetailContainer = lazyScreen(() => import('../containers/ClientDetailContainer'));
const ClientListContainer = lazyScreen(() => import('../containers/ClientListContainer'));
const EditMetricsContainer = lazyScreen(() => import('../containers/EditMetricsContainer'));
const FeedbackContainer = lazyScreen(() => import('../containers/FeedbackContainer'));
const ForgotPasswordContainer = lazyScreen(() => import('../containers/ForgotPasswordContainer'));
const InviteContainer = lazyScreen(() => import('../containers/InviteContainer'));
const MyBusinessContainer = lazyScreen(() => import('../containers/MyBusinessContainer'));
const NotificationsContainer = lazyScreen(() => import('../containers/NotificationsContainer'));
const ProfileContainer = lazyScreen(() => import('../containers/ProfileContainer'));
const SetupContainer = lazyScreen(() => import('../containers/SetupContainer'));
const SignUpContainer = lazyScreen(() => import('../containers/SignUpContainer'));
const TeamDetailContainer = lazyScreen(() => import('../containers/TeamDetailContainer'));
const TeamListContainer = lazyScreen(() => import('../containers/TeamListContainer'));
const TeamMemberDetailContainer = lazyScreen(() => import('../containers/TeamMemberDetailContainer'));
const TeamUpdateContainer = lazyScreen(() => import('../containers/TeamUpdateContainer'));
const TourContainer = lazyScreen(() => import('../containers/TourContainer'));
const VisionBoardContainer = lazyScreen(() => import('../containers/VisionBoardContainer'));
const WhatToRecordContainer = lazyScreen(() => import('../containers/WhatToRecordContainer'));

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

/** Every screen that comes with its own script, the most used first. */
export const LAZY_SECTION_SCREENS: readonly LazyScreen[] = [
  TeamListContainer,
  ClientListContainer,
  ClientDetailContainer,
  TourContainer,
  SignUpContainer,
  ForgotPasswordContainer,
  TeamDetailContainer,
  TeamMemberDetailContainer,
  TeamUpdateContainer,
  SetupContainer,
  MyBusinessContainer,
  EditMetricsContainer,
  WhatToRecordContainer,
  ProfileContainer,
  NotificationsContainer,
  FeedbackContainer,
  InviteContainer,
  VisionBoardContainer,
  ChallengesContainer,
];
