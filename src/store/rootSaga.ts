/*
 * Gathers the features' root sagas into one ordered list of name and saga pairs. Nothing starts
 * here: importing the module loads the sagas' code and builds the array, and whoever receives the
 * list runs it. Two modules export their saga under the same name, `rootSyncSaga`, so both are
 * renamed on import and their entries are told apart by the words in brackets, user directory and
 * system settings. A new feature needs an entry as well as an import, because an imported saga
 * that isn't listed won't be started from this list.
 */
import { rootBlockedByUsersSaga } from './sagas/blockedByUsers';
import { rootCallSaga } from './sagas/call';
import { rootCallListSaga } from './sagas/callList';
import { rootChatSaga } from './sagas/chat';
import { rootChatInfoSaga } from './sagas/chatInfo';
import { rootChatListSaga } from './sagas/chatList';
import { rootContactSaga } from './sagas/contact';
import { rootContactListSaga } from './sagas/contactList';
import { rootEmergencySaga } from './sagas/emergency';
import { rootFileDownloadSaga } from './sagas/fileDownload';
import { rootHelperSaga } from './sagas/helper';
import { rootInvitationListSaga } from './sagas/invitationList';
import { rootLoginSaga } from './sagas/login';
import { rootMessageListSaga } from './sagas/messageList';
import { rootMessageReadsSaga } from './sagas/messageReads';
import { rootNewsSaga } from './sagas/news';
import { rootNotificationSaga } from './sagas/notification';
import { rootPresenceSaga } from './sagas/presence';
import { rootPromoAppsSaga } from './sagas/promoAppList';
import { rootRatingSaga } from './sagas/rating';
import { rootReferralTaskListSaga } from './sagas/referralTaskList';
import { rootReportSaga } from './sagas/report';
import { rootSyncSaga as rootSystemSettingsSyncSaga } from './sagas/systemSettings';
import { rootUserChatListSaga } from './sagas/userChatList';
import { rootSyncSaga as rootUserListSyncSaga } from './sagas/userList';
import { rootUserProfileSaga } from './sagas/userProfile';
import { rootVerificationSaga } from './sagas/verification';
import { rootWalletSaga } from './sagas/wallet';
import type { RootWorker } from './watch';

/**
 * Passed on so that code which builds its own worker list, as the store test harness does with its
 * recorder, can take the type from the same module as the real list. It is a type-only export and
 * leaves nothing at run time. A module that needs just this type should import it with `import
 * type`, which is erased and so doesn't pull in the sagas' code.
 */
export type { RootWorker };

/**
 * The feature root workers, in the order they start (sign-in first). The app loads this module once
 * its first screen is drawn (`watch`), so their code stays out of the first script.
 */
export const rootWorkers: readonly RootWorker[] = [
  { name: 'rootLoginSaga', saga: rootLoginSaga },
  { name: 'rootSyncSaga (user directory)', saga: rootUserListSyncSaga },
  { name: 'rootUserProfileSaga', saga: rootUserProfileSaga },
  { name: 'rootChatListSaga', saga: rootChatListSaga },
  { name: 'rootChatSaga', saga: rootChatSaga },
  { name: 'rootChatInfoSaga', saga: rootChatInfoSaga },
  { name: 'rootUserChatListSaga', saga: rootUserChatListSaga },
  { name: 'rootMessageReadsSaga', saga: rootMessageReadsSaga },
  { name: 'rootMessageListSaga', saga: rootMessageListSaga },
  { name: 'rootPresenceSaga', saga: rootPresenceSaga },
  { name: 'rootNotificationSaga', saga: rootNotificationSaga },
  { name: 'rootCallSaga', saga: rootCallSaga },
  { name: 'rootCallListSaga', saga: rootCallListSaga },
  { name: 'rootContactSaga', saga: rootContactSaga },
  { name: 'rootContactListSaga', saga: rootContactListSaga },
  { name: 'rootRatingSaga', saga: rootRatingSaga },
  { name: 'rootEmergencySaga', saga: rootEmergencySaga },
  { name: 'rootFileDownloadSaga', saga: rootFileDownloadSaga },
  { name: 'rootSyncSaga (system settings)', saga: rootSystemSettingsSyncSaga },
  { name: 'rootNewsSaga', saga: rootNewsSaga },
  { name: 'rootReportSaga', saga: rootReportSaga },
  { name: 'rootHelperSaga', saga: rootHelperSaga },
  { name: 'rootBlockedByUsersSaga', saga: rootBlockedByUsersSaga },
  { name: 'rootPromoAppsSaga', saga: rootPromoAppsSaga },
  { name: 'rootReferralTaskListSaga', saga: rootReferralTaskListSaga },
  { name: 'rootInvitationListSaga', saga: rootInvitationListSaga },
  { name: 'rootWalletSaga', saga: rootWalletSaga },
  { name: 'rootVerificationSaga', saga: rootVerificationSaga },
];
