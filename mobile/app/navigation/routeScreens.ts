import { lazyScreen, type LazyScreen } from './lazyScreen';
import type { ScreenTable } from './RouteStack';

const loadScreens = () => import('./lazyScreens');
type LazyScreenName = Exclude<keyof Awaited<ReturnType<typeof loadScreens>>, 'appParts'>;

/** A screen of the screens' script. */
const screenOf = (name: LazyScreenName) => lazyScreen(async () => ({ default: (await loadScreens())[name] }));

const ChallengesContainer = screenOf('ChallengesContainer');
const ClientDetailContainer = screenOf('ClientDetailContainer');
const ClientListContainer = screenOf('ClientListContainer');
const EditMetricsContainer = screenOf('EditMetricsContainer');
const ExportContainer = screenOf('ExportContainer');
const FeedbackContainer = screenOf('FeedbackContainer');
const ForgotPasswordContainer = screenOf('ForgotPasswordContainer');
const ImportClientsContainer = screenOf('ImportClientsContainer');
const InviteContainer = screenOf('InviteContainer');
const MyBusinessContainer = screenOf('MyBusinessContainer');
const NotificationsContainer = screenOf('NotificationsContainer');
const ProfileContainer = screenOf('ProfileContainer');
const SetupContainer = screenOf('SetupContainer');
const SignUpContainer = screenOf('SignUpContainer');
const TeamDetailContainer = screenOf('TeamDetailContainer');
const TeamListContainer = screenOf('TeamListContainer');
const TeamMemberDetailContainer = screenOf('TeamMemberDetailContainer');
const TeamUpdateContainer = screenOf('TeamUpdateContainer');
const TourContainer = screenOf('TourContainer');
const VisionBoardContainer = screenOf('VisionBoardContainer');
const WhatToRecordContainer = screenOf('WhatToRecordContainer');

/** The four-tab main screen, which only the main navigator holds. */
export const TabViewContainer = screenOf('TabViewContainer');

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
  'Import Clients': ImportClientsContainer,
  Export: ExportContainer,
} as const satisfies ScreenTable;

/** Every screen of the screens' script. */
export const LAZY_SCREENS: readonly LazyScreen[] = [
  TabViewContainer,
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
  ImportClientsContainer,
  ExportContainer,
  VisionBoardContainer,
  ChallengesContainer,
];
