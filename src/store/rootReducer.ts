/*
 * Joins the slice reducers into the store's single reducer through one map, from which both the
 * state's shape and the slice names are derived. An action goes in at `rootReducer`, is offered to
 * the slices, and each slice returns its old object or a new one. The keys are also the property
 * names in the state, so the call slice is read as `state.callReducer`; renaming a key moves that
 * slice for its readers. There is no reset at this level: a slice that must be empty after logout
 * handles the logout action itself, as the wallet and verification slices do.
 */
import { combineReducers } from '@reduxjs/toolkit';

import { blockedByUsersReducer } from './reducers/blockedByUsers';
import { callReducer } from './reducers/call';
import { callListReducer } from './reducers/callList';
import { chatReducer } from './reducers/chat';
import { chatInfoReducer } from './reducers/chatInfo';
import { chatListReducer } from './reducers/chatList';
import { commonReducer } from './reducers/common';
import { contactReducer } from './reducers/contact';
import { contactListReducer } from './reducers/contactList';
import { contactListTempReducer } from './reducers/contactListTemp';
import { emergencyReducer } from './reducers/emergency';
import { fileDownloadReducer } from './reducers/fileDownload';
import { helperReducer } from './reducers/helper';
import { invitationListReducer } from './reducers/invitationList';
import { loadingReducer } from './reducers/loading';
import { loginReducer } from './reducers/login';
import { loginPersistReducer } from './reducers/loginPersist';
import { messageListReducer } from './reducers/messageList';
import { messageReadsReducer } from './reducers/messageReads';
import { newsReducer } from './reducers/news';
import { notificationReducer } from './reducers/notification';
import { presenceReducer } from './reducers/presence';
import { promoAppListReducer } from './reducers/promoAppList';
import { ratingReducer } from './reducers/rating';
import { referralTaskListReducer } from './reducers/referralTaskList';
import { reportReducer } from './reducers/report';
import { settingsReducer } from './reducers/settings';
import { systemReducer } from './reducers/system';
import { systemSettingsReducer } from './reducers/systemSettings';
import { userChatListReducer } from './reducers/userChatList';
import { userListReducer } from './reducers/userList';
import { userProfileReducer } from './reducers/userProfile';
import { verificationReducer } from './reducers/verification';
import { walletReducer } from './reducers/wallet';

/** Slice name -> slice handler. Every action passes every handler in this order. */
export const rootReducers = {
  commonReducer,
  loginReducer,
  loginPersistReducer,
  loadingReducer,
  userListReducer,
  chatListReducer,
  chatInfoReducer,
  chatReducer,
  userChatListReducer,
  messageReadsReducer,
  messageListReducer,
  userProfileReducer,
  settingsReducer,
  systemSettingsReducer,
  presenceReducer,
  notificationReducer,
  contactListReducer,
  contactListTempReducer,
  contactReducer,
  callReducer,
  callListReducer,
  ratingReducer,
  emergencyReducer,
  systemReducer,
  fileDownloadReducer,
  newsReducer,
  verificationReducer,
  blockedByUsersReducer,
  helperReducer,
  reportReducer,
  promoAppListReducer,
  referralTaskListReducer,
  invitationListReducer,
  walletReducer,
};

/**
 * Derived from the map's keys, so an added slice joins the union by itself and a removed one turns
 * its leftover uses into type errors.
 */
export type SliceName = keyof typeof rootReducers;

/**
 * `combineReducers` hands each slice only its own part of the state, and returns the same root
 * object when no slice changed. A slice that returns undefined makes it throw.
 */
export const rootReducer = combineReducers(rootReducers);
