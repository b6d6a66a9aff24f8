/*
 * Draws the card of one contact and decides from the record which texts, buttons and menus it
 * gets. The main split is between local records, which are reached through the phone's own call,
 * SMS and mail apps, and app users, who can also be called and messaged inside the app. Each
 * render derives plain values from the props, builds two rows of buttons from them and lays out
 * header, title and actions. Changes to the contact go out through the callbacks in the props.
 * Local state covers only what is open: the menu, the rating window, the report form and the list
 * of extra numbers.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ContactExtraPhoneNumberList } from './ContactExtraPhoneNumberList';
import { contactAccent, textOf, type ContactDetailsShownProps } from './types';
import { ActionButton } from '../../../components/ActionButton';
import { Avatar } from '../../../components/Avatar';
import { formatRating, getRatingColor } from '../../../components/Avatar/rating';
import { ContextMenu } from '../../../components/ContextMenu';
import { CustomIconButton } from '../../../components/CustomIconButton';
import { MarqueeText } from '../../../components/MarqueeText';
import { ModalWindow } from '../../../components/ModalWindow';
import { appConfig } from '../../../config/appConfig';
import { localize, tKeys, useLocalization } from '../../../localization';
import { useAccessibilityName } from '../../../localization/accessibilityNames';
import { goBack } from '../../../navigation/navigationService';
import { showConfirmation, showNotice } from '../../../platform/dialog';
import { animateNextLayout } from '../../../platform/layoutAnimation';
import { linkOpener } from '../../../platform/linking';
import type { ContactData } from '../../../store/selectors/contacts';
import { useAppTheme } from '../../../theme/ThemeContext';
import { getAvatarBackgroundColor } from '../../../utils/colors';
import { formatPhoneNumber, getInitials, getUserTextStatus, type UserPresence } from '../../../utils/displayTexts';
import { RateFormContainer } from '../../Rating/RateFormContainer';
import { ReportModal, type ReportData } from '../components/ReportModal';
import { buildInviteText, inviteLink } from '../inviteText';

/**
 * Compared in both its own type and as a string below, since a contact id may come in either form.
 */
const DELETED_USER_ID = appConfig.user.deletedUserId;

/** The number text of the card: formatted number, else formatted pending number, else the e-mail. */
export function detailsNumberText(contact: ContactData): string | undefined {
  // Uses || rather than ??, so an empty result also falls through to the next choice. A contact
  // with only a pending number and an e-mail shows the pending number.
  return formatPhoneNumber(textOf(contact.phoneNumber)) || formatPhoneNumber(textOf(contact.pendingPhoneNumber)) || textOf(contact.email);
}

/** Whether the number shown is not confirmed: only a pending one, or one of an unverified record. */
export function hasNumberWarning(contact: ContactData): boolean {
  // Without a confirmed number the warning depends on a pending one, so a contact with just an
  // e-mail gets none. With a number, anything but isVerified being exactly true warns, a missing
  // flag included.
  const phoneNumber = textOf(contact.phoneNumber);
  if (!phoneNumber) return !!textOf(contact.pendingPhoneNumber);
  return contact.isVerified !== true;
}

/**
 * True for a shared card of someone without an account as well as for a deleted user, so it can't
 * tell the two apart by itself; the isLocal test below does that.
 */
const isNoUser = (contact: ContactData) => contact.id === DELETED_USER_ID || contact.id === String(DELETED_USER_ID);

/**
 * The deleted-user placeholder: no user id and not a phone-book or card record. A shared card of a
 * person outside the phone book also has no user id, but it is local: it keeps its phone call, SMS
 * and add-to-contacts buttons.
 */
const isPlaceholder = (contact: ContactData) => isNoUser(contact) && contact.isLocal !== true;

/** The contact card: photo header, presence, rating, the person's actions and the header menu. */
export function ContactDetailsInfo(props: ContactDetailsShownProps) {
  const theme = useAppTheme();
  const { currentLocale } = useLocalization();
  const nameOf = useAccessibilityName();
  const insets = useSafeAreaInsets();
  const [ratingModalVisible, setRatingModalVisible] = useState(false);
  const [headerMenuVisible, setHeaderMenuVisible] = useState(false);
  // Besides showing the list, this flag changes the flex shares of the layout and hides the first
  // button row to make room.
  const [extraNumbersShown, setExtraNumbersShown] = useState(false);
  // Holds a snapshot of the people involved, taken when the report is started. The report window
  // is mounted only while this is set, and closing it sets null again.
  const [reportFormData, setReportFormData] = useState<ReportData | null>(null);
  // Gives handlers that may run later, such as the answer to a confirmation dialog, the current
  // props instead of those of the render that created them.
  const latest = useRef(props);
  // Has no dependency list, so it runs after every commit. Writing the ref here and not during
  // render means it holds props that were really put on screen.
  useLayoutEffect(() => {
    latest.current = props;
  });

  const { user, currentContact: contact, currentContactInfo, currentContactColors, currentContactSender } = props;
  // Undefined without a signed-in user; the call and favourite handlers below then do nothing.
  const uid = user?.uid;
  const id = String(contact.id);
  const nickname = textOf(contact.nickname);
  const phoneNumber = textOf(contact.phoneNumber);
  const email = textOf(contact.email);
  const recordId = textOf(contact.recordId);
  const imageUrl = textOf(contact.imageUrl);
  const isLocal = contact.isLocal === true;
  const isBlocked = contact.isBlocked === true;
  const isUserBlockedBy = contact.isUserBlockedBy === true;
  // A deleted user keeps the header and title but loses the status line, the number warning and
  // the whole action area.
  const deleted = isPlaceholder(contact);
  // Controls the header menu and the rating button, so neither appears on the user's own card, on
  // a local record or for a deleted user.
  const isOtherAppUser = !isLocal && !isNoUser(contact) && id !== uid;
  const accent = contactAccent(theme.dark, currentContactColors, theme.colors.accent, theme.colors.primary);
  const numberText = detailsNumberText(contact);
  // The title falls back to the number text, and the subtitle is chosen so that the same text
  // isn't shown twice. With a nickname the number goes below it; without one the number or e-mail
  // moves up and the e-mail is what remains for the line below.
  const title = nickname ?? numberText ?? '';
  const subtitle = nickname ? (numberText ?? '') : (email ?? '');
  // A sender stored with the contact's info takes precedence over the one on the record itself.
  const senderId = textOf(currentContactInfo?.senderId) ?? textOf(contact.senderId);
  // Needs the sender's own record as well as the id, because the line shows that person's avatar
  // and name. Contacts sent by the signed-in user show no sender.
  const showSender = !!senderId && senderId !== uid && !!currentContactSender;
  const isFavorite = currentContactInfo?.favorite === true;
  // A rating of 0 is treated like a missing one and shows the configured default. The rating form
  // further down gets the stored number instead, 0 included, or null if there is none.
  const rating = typeof contact.rating === 'number' && contact.rating !== 0 ? contact.rating : appConfig.user.defaultRating;

  const push = (name: string, params: object) => props.navigation.push(name, params);
  // The contact's picture goes along with every chat opened from this card, including chats opened
  // from the list of extra numbers.
  const openChat = (chatId: string | null, chatUserId: string, displayName: string | undefined) => push('ChatDetails', { chatId, chatUserId, displayName, imageUrl });

  const callContactInternal = () => uid && props.onMakeCall(uid, id);
  const callContactExternal = () => phoneNumber && props.onMakeExternalCall(phoneNumber);
  // A null chat id means no chat with this contact is known yet; the user id is passed as well, so
  // the chat screen still knows who is meant.
  const messageContactInternal = () => openChat(textOf(contact.chatId) ?? null, id, nickname ?? phoneNumber);
  const sendExternalMessage = (number: string) => void linkOpener.open(`sms:${number}`);
  const messageContactExternal = () => phoneNumber && sendExternalMessage(phoneNumber);
  const emailContact = () => email && void linkOpener.open(`mailto:${email}`);
  // Takes the user and profile from the ref, so the invitation is built from the props current at
  // the moment of the press.
  const onInviteContact = (number: string) => {
    const text = buildInviteText(currentLocale, latest.current.user, latest.current.userProfile);
    void linkOpener.open(inviteLink('sms', number, text));
  };
  const onOpenRelatedContact = (contactId: string) => push('ContactDetails', { contactId });
  const callRelatedContactInternal = (contactId: string) => uid && props.onMakeCall(uid, contactId);
  // The name passed to the chat is this card's nickname, with the pressed number as the fallback.
  const onMessageRelatedContactInternal = (number: string, contactId: string, chatId: string | null) => openChat(chatId ?? null, contactId, nickname ?? number);
  const onToggleContactFavorite = () => uid && props.onToggleContactFavorite(uid, id, !isFavorite);
  // Opens the same route again with its present params plus isEditMode, so the settings panel
  // lands on top of the card and going back returns here.
  const onOpenSettings = () => push('ContactDetails', { ...(props.route.params ?? {}), isEditMode: true });
  // Editing and deleting work on the phone-book record, not on the user id, so both need recordId.
  // Both also leave the card once the request is sent.
  const onEditLocalContactRequest = () => {
    if (!recordId) return;
    props.onEditLocalContact(recordId);
    goBack();
  };
  // Runs only after the user has agreed in the dialog opened by the next handler.
  const onDeleteLocalContactConfirmed = () => {
    if (!recordId) return;
    props.onDeleteLocalContact(recordId);
    goBack();
  };
  const onDeleteLocalContactRequest = () =>
    showConfirmation({ message: localize(tKeys.contactDetails.actions.delete.confirm), onYes: onDeleteLocalContactConfirmed });
  // Does nothing when a phone-book record already exists, which keeps a second press from adding
  // the person twice.
  const onCreateLocalContactRequest = () => {
    if (recordId) return;
    // The arguments are positional, so missing values must be passed as undefined and not dropped.
    // A pending number is used when there is no confirmed one, and the deleted-user id is never
    // handed on as the new contact's user id.
    props.onCreateLocalContact(
      phoneNumber ?? textOf(contact.pendingPhoneNumber),
      nickname,
      currentContactSender ? String(currentContactSender.id) : undefined,
      isNoUser(contact) ? undefined : id,
      email,
    );
  };
  const onReport = () => {
    // The menu is closed before the report window opens, so the two don't lie over each other.
    setHeaderMenuVisible(false);
    setReportFormData({
      reporterId: uid ?? '',
      reporterUsername: user?.displayName ?? null,
      reportedUserId: id,
      reportedUsername: nickname ?? null,
      reportedUserPhoneNumber: phoneNumber ?? null,
      reportedUserEmail: email ?? null,
    });
  };
  // Reads everything from the ref because time passes between the question and the answer. The new
  // state is the opposite of the block flag at the time of the answer, and nothing is sent if the
  // user is gone by then.
  const onToggleBlockConfirmed = () => {
    const current = latest.current;
    if (!current.user) return;
    current.onToggleContactBlock(current.user.uid, String(current.currentContact.id), current.currentContact.isBlocked !== true);
  };
  // Only asks; the change itself is made in the handler above. The question is worded for the
  // block state of this render.
  const onToggleBlock = () => {
    setHeaderMenuVisible(false);
    showConfirmation({
      message: localize(isBlocked ? tKeys.contactDetails.blockMessages.unblockConfirm : tKeys.contactDetails.blockMessages.blockConfirm),
      onYes: onToggleBlockConfirmed,
    });
  };
  const showPendingPhoneNumberAlert = () => showNotice({ message: localize(tKeys.contactDetails.pendingPhoneNumberWarning) });
  const toggleExtraNumbers = (shown: boolean) => {
    // Has to come before the state change, since it applies to the next layout, which is the one
    // that change causes.
    animateNextLayout(appConfig.layout.expandableList.animationDuration);
    setExtraNumbersShown(shown);
  };

  // The button that unfolds the list appears from two numbers upwards; with one, the subtitle is
  // enough.
  const numbers = Array.isArray(contact.phoneNumbers) ? contact.phoneNumbers : [];
  // Fills the header behind the photo or the initials. With a nickname the colour is derived from
  // the name, otherwise it comes from the theme.
  const headerBack = nickname ? getAvatarBackgroundColor(nickname) : theme.dark ? theme.colors.accent : theme.colors.primary;
  const star = isFavorite ? 'star' : 'star-outline';

  // The key is needed because the buttons are rendered as arrays. useCustomIcon tells ActionButton
  // to take the icon from the app's own set.
  const button = (key: string, iconName: string, text: string, onPress: () => void, useCustomIcon = false) => (
    <ActionButton key={key} iconName={iconName} useCustomIcon={useCustomIcon} iconColor={accent} text={text} onPress={onPress} />
  );

  // The ways to reach the person. Null entries are conditions that didn't hold, and React renders
  // nothing for them.
  let firstRow: React.ReactNode[] = [];
  if (!isLocal) {
    // App users always get the in-app call and message buttons. A phone number adds an outside
    // call and SMS, and the e-mail button appears only when there is no number. With a number
    // there are four buttons, with just an e-mail three.
    firstRow = [
      button('call', 'phone-s', localize(tKeys.callList.actions.call), callContactInternal, true),
      phoneNumber ? button('callExternal', 'phone', localize(tKeys.callList.actions.callExternal), callContactExternal, true) : null,
      button('message', 'chats-s', localize(tKeys.callList.actions.message), messageContactInternal, true),
      phoneNumber ? button('sms', 'chats', localize(tKeys.callList.actions.messageExternal), messageContactExternal, true) : null,
      !phoneNumber && email ? button('email', 'email-edit', localize(tKeys.contactList.actions.email), emailContact) : null,
    ];
  } else {
    // Local records have no in-app buttons, which leaves room here for the favourite button. It
    // needs a phone-book record, so a shared card that isn't saved doesn't get it.
    firstRow = [
      phoneNumber ? button('callExternal', 'phone', localize(tKeys.contactDetails.actions.call.title), callContactExternal, true) : null,
      phoneNumber ? button('sms', 'chats', localize(tKeys.contactDetails.actions.message.title), messageContactExternal, true) : null,
      !phoneNumber && email ? button('email', 'email-edit', localize(tKeys.contactList.actions.email), emailContact) : null,
      recordId ? button('favorite', star, localize(tKeys.contactDetails.actions.favorite), onToggleContactFavorite) : null,
    ];
  }
  // The ways to manage the record. An unsaved contact gets just the add button. A saved app user
  // gets favourite, settings, edit and delete; a saved local record gets the last three, as its
  // favourite button is already in the first row.
  const secondRow: React.ReactNode[] = [];
  if (!recordId) secondRow.push(button('add', 'account-plus', localize(tKeys.contactDetails.actions.addToContacts), onCreateLocalContactRequest));
  if (!isLocal && recordId) secondRow.push(button('favorite', star, localize(tKeys.contactDetails.actions.favorite), onToggleContactFavorite));
  if (recordId) {
    secondRow.push(
      button('settings', 'cog', localize(tKeys.contactDetails.actions.settings), onOpenSettings),
      button('edit', 'pencil', localize(tKeys.contactDetails.actions.edit), onEditLocalContactRequest),
      button('delete', 'delete', localize(tKeys.contactDetails.actions.delete.title), onDeleteLocalContactRequest),
    );
  }
  // Blocking by this user wins when both flags are set. Any status replaces the first row, so no
  // call or message button is offered, while the second row stays.
  const statusKey = isBlocked ? tKeys.contactDetails.blockMessages.userBlockedStatus : isUserBlockedBy ? tKeys.contactDetails.blockMessages.youBlockedStatus : null;

  // Header and body share the height by flex: 5 to 5 normally, and 3 to 7 with the extra numbers
  // open, which shrinks the header from half to about a third. Inside the body the shares of title
  // and actions turn from 1 to 3 into 3 to 1.
  return (
    <View style={styles.root} testID="contact-card">
      <View style={[styles.header, { flex: extraNumbersShown ? 3 : 5, backgroundColor: headerBack }]}>
        {imageUrl ? (
          <>
            <Image source={{ uri: imageUrl }} style={StyleSheet.absoluteFill} resizeMode="cover" />
            <LinearGradient colors={['rgba(0,0,0,0.6)', 'transparent', 'rgba(0,0,0,0.75)']} style={StyleSheet.absoluteFill} testID="header-gradient" />
          </>
        ) : (
          <View style={styles.initialsBox}>
            <Text style={styles.initials}>{getInitials(nickname)}</Text>
          </View>
        )}
        <View style={[styles.topRow, { paddingTop: insets.top }]}>
          <CustomIconButton iconName="back" iconColor="#FFF" onPress={goBack} accessibilityLabel={nameOf('back')} />
          {isOtherAppUser ? (
            <CustomIconButton iconName="dots" iconColor="#FFF" onPress={() => setHeaderMenuVisible(true)} accessibilityLabel={nameOf('moreActions')} />
          ) : null}
        </View>
        {(!isLocal && !deleted) || showSender ? (
          <View style={styles.bottomBand}>
            <View style={styles.bandText}>
              {!isLocal ? (
                <MarqueeText bounceDelay={25} bounceSpeed={75} scrollSpeed={30} style={styles.white} testID="contact-status">
                  {getUserTextStatus(contact as UserPresence) ?? ''}
                </MarqueeText>
              ) : null}
              {showSender && currentContactSender ? (
                <View style={styles.senderLine}>
                  <Text style={styles.white}>{localize(tKeys.contactDetails.from)}</Text>
                  <Pressable
                    style={styles.sender}
                    onPress={() => push('ContactDetails', { contactId: currentContactSender.id })}
                    accessibilityLabel={nameOf('sender')}
                  >
                    <Avatar size={24} name={textOf(currentContactSender.nickname)} colorSeed={textOf(currentContactSender.nickname) ?? textOf(currentContactSender.phoneNumber)} multicolor />
                    <Text numberOfLines={1} style={[styles.white, styles.senderName]}>
                      {textOf(currentContactSender.nickname) ?? ''}
                    </Text>
                  </Pressable>
                </View>
              ) : null}
            </View>
            {isOtherAppUser ? (
              <ActionButton
                iconName="logo"
                useCustomIcon
                iconColor={accent}
                text={formatRating(rating)}
                accessibilityLabel={`${nameOf('rating')} ${formatRating(rating)}`}
                textStyle={{ color: getRatingColor(rating) }}
                textTestID="contact-rating-text"
                disabled={isBlocked || isUserBlockedBy}
                onPress={() => setRatingModalVisible(true)}
                wrapperStyle={[styles.ratingButton, { borderRadius: theme.squareAvatars ? theme.roundness : 60 }]}
              />
            ) : null}
          </View>
        ) : null}
      </View>
      <View style={[styles.body, { flex: extraNumbersShown ? 7 : 5, backgroundColor: theme.colors.secondaryBack }]}>
        <View style={[styles.titleBlock, { flex: extraNumbersShown ? 3 : 1 }]}>
          <View style={styles.titleLine}>
            <MarqueeText bounceDelay={25} bounceSpeed={75} scrollSpeed={20} containerStyle={styles.titleText} style={[styles.title, theme.fonts.medium, { color: theme.colors.text }]} testID="contact-title">
              {contact.isDob === true ? <MaterialCommunityIcons name="cake" size={16} color={accent} /> : null}
              {contact.isDob === true ? ' ' : ''}
              {title}
            </MarqueeText>
            {numbers.length > 1 ? (
              <CustomIconButtonMdi
                icon={extraNumbersShown ? 'unfold-less-horizontal' : 'unfold-more-horizontal'}
                color={accent}
                label={nameOf(extraNumbersShown ? 'hideNumbers' : 'showNumbers')}
                onPress={() => toggleExtraNumbers(!extraNumbersShown)}
              />
            ) : null}
          </View>
          {extraNumbersShown ? (
            <ContactExtraPhoneNumberList
              currentContact={contact}
              currentContactColors={currentContactColors}
              onOpenRelatedContact={onOpenRelatedContact}
              onCallContactInternal={callRelatedContactInternal}
              onCallContactExternal={props.onMakeExternalCall}
              onMessageContactInternal={onMessageRelatedContactInternal}
              onMessageContactExternal={sendExternalMessage}
              onInviteContact={onInviteContact}
            />
          ) : !deleted && hasNumberWarning(contact) ? (
            <Pressable style={styles.subtitleLine} onPress={showPendingPhoneNumberAlert} accessibilityLabel={localize(tKeys.contactDetails.pendingPhoneNumberWarning)} testID="number-warning">
              <MaterialCommunityIcons name="shield-alert-outline" size={16} color={theme.colors.warning} />
              <Text style={[styles.subtitle, { color: theme.colors.warning }]}>{subtitle}</Text>
            </Pressable>
          ) : (
            <Text style={[styles.subtitle, { color: theme.colors.placeholder }]} testID="contact-subtitle">
              {subtitle}
            </Text>
          )}
        </View>
        {deleted ? null : (
          <View style={[styles.actions, { flex: extraNumbersShown ? 1 : 3, paddingBottom: insets.bottom }]}>
            {statusKey ? (
              <View style={styles.statusRow} testID="block-status">
                <MaterialCommunityIcons name="lock" size={18} color={accent} />
                <Text style={[styles.statusText, { color: theme.colors.text }]}>{localize(statusKey)}</Text>
              </View>
            ) : !extraNumbersShown ? (
              <View style={styles.buttonRow} testID="first-row">
                {firstRow}
              </View>
            ) : null}
            {secondRow.length > 0 ? (
              <>
                {!extraNumbersShown ? <View style={[styles.separator, { backgroundColor: theme.colors.listSeparator }]} /> : null}
                <View style={styles.buttonRow} testID="second-row">
                  {secondRow}
                </View>
              </>
            ) : null}
          </View>
        )}
      </View>
      <ContextMenu
        visible={headerMenuVisible}
        compactMode
        onClose={() => setHeaderMenuVisible(false)}
        actions={[
          { key: 'report', title: localize(tKeys.contactDetails.actions.report), iconName: 'bullhorn', onPress: onReport },
          {
            key: 'block',
            title: localize(isBlocked ? tKeys.contactDetails.actions.unblock : tKeys.contactDetails.actions.block),
            iconName: isBlocked ? 'lock-open-variant' : 'account-lock',
            onPress: onToggleBlock,
          },
        ]}
      />
      <ModalWindow visible={ratingModalVisible} title={localize(tKeys.rating.title)} onClose={() => setRatingModalVisible(false)}>
        <RateFormContainer
          userId={id}
          displayName={nickname ?? email ?? phoneNumber}
          rating={typeof contact.rating === 'number' ? contact.rating : null}
          ratingMarksCount={typeof contact.ratingMarksCount === 'number' ? contact.ratingMarksCount : 0}
          imageUrl={imageUrl}
        />
      </ModalWindow>
      {reportFormData ? <ReportModal visible reportData={reportFormData} onClose={() => setReportFormData(null)} /> : null}
    </View>
  );
}

/**
 * A plain icon button for MaterialCommunityIcons names, used to fold and unfold the extra numbers.
 * The cast to never gets an ordinary string past the icon set's list of literal names, so a
 * misspelt name isn't caught by the type checker.
 */
function CustomIconButtonMdi({ icon, color, label, onPress }: { icon: string; color: string; label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityLabel={label} style={styles.expand} testID="numbers-toggle">
      <MaterialCommunityIcons name={icon as never} size={24} color={color} />
    </Pressable>
  );
}

/**
 * Only fixed values live here. Colours from the theme, safe-area padding and the flex shares that
 * depend on the unfolded list are added inline during render.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { overflow: 'hidden', justifyContent: 'space-between' },
  initialsBox: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  initials: { color: '#FFF', fontSize: 72 },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 4 },
  bottomBand: { flexDirection: 'row', alignItems: 'flex-end', padding: 12 },
  bandText: { flex: 1 },
  white: { color: '#FFF' },
  senderLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  sender: { flexDirection: 'row', alignItems: 'center', marginLeft: 6 },
  senderName: { marginLeft: 6, maxWidth: 160 },
  ratingButton: { flex: 0, backgroundColor: '#FFF', minWidth: 64, paddingHorizontal: 8 },
  body: {},
  titleBlock: { justifyContent: 'center', paddingHorizontal: 16 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  titleText: { flex: 1 },
  title: { fontSize: 22 },
  subtitleLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  subtitle: { fontSize: 14, marginLeft: 4, marginTop: 4 },
  actions: { justifyContent: 'center' },
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  statusText: { marginLeft: 8 },
  buttonRow: { flexDirection: 'row', justifyContent: 'space-evenly', paddingHorizontal: 8, paddingVertical: 6 },
  separator: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
  expand: { padding: 6 },
});
