// Every role's pages, and the pages they share, as one chunk: see pageChunks.ts.
export { qcPages } from '../screens/qc/pages';
export { driverPages } from '../screens/driver/pages';
export { lineHaulPages } from '../screens/linehaul/pages';
export { pickupPages } from '../screens/pickup/pages';
export { sharedPages } from '../screens/shared/pages';
// What follows a sign-in and a sign-out besides the pages (see MyApp's session follow-ups).
export { closeKeptLists, dropListsChangedBy } from '../screens/shared/keptLists';
export { afterSignIn } from './afterSignIn';
