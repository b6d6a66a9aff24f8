/*
 * Connects the contact details screen to the store. The route params go into a set of selectors
 * that yield the contact, its settings, colours and sender, and the results go to the view as
 * props. In the other direction, each callback the view receives dispatches one store action. The
 * component keeps no state of its own, so a change shows up only once the store has it.
 */
import React, { useMemo } from 'react';

import { ContactDetailsView } from './ContactDetails/ContactDetailsView';
import type { ContactDetailsNavigation } from './ContactDetails/types';
import type { ContactDetailsParams } from '../../navigation/routes';
import { callExternalMake, callInitiate } from '../../store/actions/call';
import {
  toggleBirthdayReminder,
  toggleBlock,
  toggleContactColor,
  toggleFavorite,
  toggleMessageReadNotification,
  toggleOnlineNotification,
  type BirthdayContactInfo,
} from '../../store/actions/contact';
import { createLocalContact, deleteLocalContact, editLocalContact } from '../../store/actions/contactList';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { makeGetContactColors, makeGetContactData, makeGetContactInfo, makeGetContactSenderData } from '../../store/selectors/contacts';

export interface ContactDetailsContainerProps {
  /**
   * Passed to the view as it stands, and also wrapped for the selectors, which use it to find the
   * contact.
   */
  route: { params?: ContactDetailsParams | null };
  navigation: ContactDetailsNavigation;
}

/** One person's details ("ContactDetails"); `isEditMode` shows the per-contact settings instead. */
export function ContactDetailsContainer({ route, navigation }: ContactDetailsContainerProps) {
  const dispatch = useAppDispatch();
  // The empty dependency list gives each mounted screen one set of selectors for its whole life.
  // Details screens can be pushed on top of one another, each with its own params, so a set shared
  // between them would be called with differing inputs.
  const selectors = useMemo(
    () => ({ data: makeGetContactData(), info: makeGetContactInfo(), colors: makeGetContactColors(), sender: makeGetContactSenderData() }),
    [],
  );
  // Rebuilt only when the params change, so the selectors see the same object from one store
  // update to the next. Missing params become null here.
  const screenProps = useMemo(() => ({ route: { params: route.params ?? null } }), [route.params]);
  const user = useAppSelector((state) => state.loginReducer.user);
  const userProfile = useAppSelector((state) => state.userProfileReducer.userProfile);
  // May be null when there is no such record; the view puts its placeholder in that case. The four
  // selectors must get the same screenProps, or the card could mix the data of two contacts.
  const currentContact = useAppSelector((state) => selectors.data(state, screenProps));
  const currentContactInfo = useAppSelector((state) => selectors.info(state, screenProps));
  const currentContactColors = useAppSelector((state) => selectors.colors(state, screenProps));
  const currentContactSender = useAppSelector((state) => selectors.sender(state, screenProps));

  // Depends on dispatch alone, so the callbacks keep their identity while the selected data
  // changes. User and contact ids come in as arguments for that reason, rather than being captured
  // here.
  const actions = useMemo(
    () => ({
      onMakeCall: (userId: string, calleeId: string) => dispatch(callInitiate(userId, calleeId)),
      onMakeExternalCall: (phoneNumber: string) => dispatch(callExternalMake(phoneNumber)),
      // The arguments are passed on by position, in the order ContactDetailsProps declares them.
      onCreateLocalContact: (phoneNumber?: string, displayName?: string, senderId?: string, globalId?: string, email?: string) =>
        dispatch(createLocalContact(phoneNumber, displayName, senderId, globalId, email)),
      // Edit and delete work on a phone book record id, while the toggles below take the user's id
      // followed by the contact's id.
      onEditLocalContact: (recordId: string) => dispatch(editLocalContact(recordId)),
      onDeleteLocalContact: (recordId: string) => dispatch(deleteLocalContact(recordId)),
      // The toggles carry the wanted new state, not a request to flip the current one, so callers
      // must work out the value themselves.
      onToggleContactFavorite: (userId: string, contactId: string, isFavorite: boolean) => dispatch(toggleFavorite(userId, contactId, isFavorite)),
      onToggleContactBlock: (userId: string, contactId: string, isBlock: boolean) => dispatch(toggleBlock(userId, contactId, isBlock)),
      onToggleContactOnlineNotification: (userId: string, contactId: string, isEnabled: boolean) => dispatch(toggleOnlineNotification(userId, contactId, isEnabled)),
      onToggleContactMessageReadNotification: (userId: string, contactId: string, isEnabled: boolean) =>
        dispatch(toggleMessageReadNotification(userId, contactId, isEnabled)),
      onToggleContactBirthdayReminder: (userId: string, contactId: string, isEnabled: boolean, contactInfo: BirthdayContactInfo) =>
        dispatch(toggleBirthdayReminder(userId, contactId, isEnabled, contactInfo)),
      onToggleContactColor: (userId: string, contactId: string, color: string | null) => dispatch(toggleContactColor(userId, contactId, color)),
    }),
    [dispatch],
  );

  // The spread adds the callbacks under their own names, so a key in actions must match the prop
  // name in ContactDetailsProps.
  return (
    <ContactDetailsView
      user={user}
      userProfile={userProfile}
      currentContact={currentContact}
      currentContactInfo={currentContactInfo}
      currentContactColors={currentContactColors}
      currentContactSender={currentContactSender}
      route={route}
      navigation={navigation}
      {...actions}
    />
  );
}
