// Every screen but the login one. In the browser they come as one script, fetched once the first screen
// is up: the screens share most of what they bring, and with a script a screen that shared part would
// be a script of its own that every page load fetches at its start.
export { default as ChallengesContainer } from '../containers/ChallengesContainer';
export { default as ClientDetailContainer } from '../containers/ClientDetailContainer';
export { default as ClientListContainer } from '../containers/ClientListContainer';
export { default as EditMetricsContainer } from '../containers/EditMetricsContainer';
export { default as ExportContainer } from '../containers/ExportContainer';
export { default as FeedbackContainer } from '../containers/FeedbackContainer';
export { default as ForgotPasswordContainer } from '../containers/ForgotPasswordContainer';
export { default as ImportClientsContainer } from '../containers/ImportClientsContainer';
export { default as InviteContainer } from '../containers/InviteContainer';
export { default as MyBusinessContainer } from '../containers/MyBusinessContainer';
export { default as NotificationsContainer } from '../containers/NotificationsContainer';
export { default as ProfileContainer } from '../containers/ProfileContainer';
export { default as SetupContainer } from '../containers/SetupContainer';
export { default as SignUpContainer } from '../containers/SignUpContainer';
export { default as TeamDetailContainer } from '../containers/TeamDetailContainer';
export { default as TeamListContainer } from '../containers/TeamListContainer';
export { default as TeamMemberDetailContainer } from '../containers/TeamMemberDetailContainer';
export { default as TeamUpdateContainer } from '../containers/TeamUpdateContainer';
export { default as TourContainer } from '../containers/TourContainer';
export { default as VisionBoardContainer } from '../containers/VisionBoardContainer';
export { default as WhatToRecordContainer } from '../containers/WhatToRecordContainer';
export { default as TabViewContainer } from './TabViewContainer';
// The store and the actions the start script's code dispatches come in the same script.
export * as appParts from '../core/appParts';
