// Every role's pages, and the pages they share, as one chunk: see pageChunks.ts.
import { saveKinds } from '../saves/kinds';
import { provideSaveKinds } from '../saves/outbox';
import { startOutboxNotices } from '../screens/shared/saves/outboxNotices';

export { qcPages } from '../screens/qc/pages';
export { driverPages } from '../screens/driver/pages';
export { lineHaulPages } from '../screens/linehaul/pages';
export { pickupPages } from '../screens/pickup/pages';
export { sharedPages } from '../screens/shared/pages';
export { startOutbox } from '../saves/outbox';

// What sends each kind of save calls the endpoints these pages call: it comes with them, and the outbox sends once
// it is here (a second chunk would share those endpoints with this one, and the build would load them at start).
provideSaveKinds(saveKinds);
// From then on the driver hears what the outbox did by itself.
startOutboxNotices();

// What follows a sign-in and a sign-out besides the pages (see MyApp's session follow-ups).
export { closeKeptLists, dropListsChangedBy } from '../screens/shared/keptLists';
export { afterSignIn } from './afterSignIn';
