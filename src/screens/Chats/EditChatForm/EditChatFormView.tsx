/*
 * Draws the group form and keeps its picture, name and members in component state, seeded once
 * from the chat record. Formik holds no input of its own: it is fed the name and the member count
 * to validate them, and its submit handler reads the component state instead. Changes to members
 * arrive from the picker, the row's remove button or the long-press menu, and nothing leaves the
 * form until Save, apart from leaving or deleting the chat. Handlers that may run later, such as
 * answers to a confirmation, read props and state through the `latest` ref, which is refreshed
 * after each commit.
 */
import { useFormik } from 'formik';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Chip, HelperText, Text, TextInput } from 'react-native-paper';

import { isOwner, memberActionsFor, memberRoles, mergePickedMembers, type MemberAction } from './memberList';
import { MEMBER_ROW_HEIGHT, MemberListItem, MemberListItemSeparator, memberNumber } from './MemberListItem';
import { Avatar } from '../../../components/Avatar';
import { ContextMenu } from '../../../components/ContextMenu';
import { ModalWindow } from '../../../components/ModalWindow';
import { appConfig } from '../../../config/appConfig';
import { localize, tKeys, useLocalization } from '../../../localization';
import { showConfirmation } from '../../../platform/dialog';
import { imageCropper } from '../../../platform/imageCropper';
import { showMessageToUser } from '../../../services/toast';
import type { ChatFormMember, EditedChat, NewChat } from '../../../store/actions/chat';
import type { LoginUser } from '../../../store/actions/login';
import type { ChatMember } from '../../../store/chats/records';
import { useAppTheme } from '../../../theme/ThemeContext';
import { describeError } from '../../../utils/errors';
import { getChatValidationSchema } from '../../../utils/validation';
import UserListFormContainer from '../../Contacts/UserListForm';

/** The open chat as the form takes it: the stored record with its members joined to the directory. */
export interface FormChatInfo {
  id: string;
  name?: string;
  imageUrl?: string | null;
  members: (ChatMember | ChatFormMember)[];
  /**
   * Fields the form doesn't edit are carried along unchanged when an edited chat is submitted.
   */
  [field: string]: unknown;
}

export interface EditChatFormViewProps {
  /**
   * Seeds the form on mount, but submit, leave and delete use whatever record the props hold at
   * that moment.
   */
  chatInfo?: FormChatInfo | null;
  isChatLoading?: boolean;
  /**
   * Counts as true when left out, so a caller editing an existing chat must pass false.
   */
  isNew?: boolean;
  user?: LoginUser | null;
  /**
   * Hides the picture chips, the name field, the picker and Save. Leave and Delete don't depend on
   * it, they follow isNew and memberInfo.
   */
  infoMode?: boolean;
  /**
   * Its role decides between Leave and Delete. Null counts as not being the owner, which gives
   * Leave.
   */
  memberInfo?: ChatMember | ChatFormMember | null;
  noCancelButton?: boolean;
  /** The ids the member picker can offer (the editor's phone-book users of the app). */
  offerableIds?: ReadonlySet<string>;
  onAddChat?: (user: LoginUser, chat: NewChat) => void;
  /**
   * The stored chat comes first and the edited one second.
   */
  onEditChat?: (userId: string, chatId: string, oldChat: EditedChat, newChat: EditedChat) => void;
  onLeaveChat?: (userId: string, chatId: string) => void;
  onDeleteChat?: (userId: string, chatId: string, chat: EditedChat) => void;
  /** Opens a member's contact card. */
  onOpenMemberDetails?: (contactId: string) => void;
  onClose?: () => void;
}

const CRITICAL = '#e54746';
/**
 * A row plus its separator, 65 + 1 = 66, so the row at index 10 starts at 660. getItemLayout
 * relies on this to place rows without measuring them, so a change to the separator's height has
 * to be made here too.
 */
const ROW_LENGTH = MEMBER_ROW_HEIGHT + 1;
const renderSettings = appConfig.layout.userList ?? { initialNumToRender: 15, maxToRenderPerBatch: 10, windowSize: 15 };
/**
 * Used when offerableIds is not given. Nobody counts as offerable then, so a picker save keeps
 * every current member and can only add to them.
 */
const NO_IDS: ReadonlySet<string> = new Set();
/**
 * Turns an empty string or a non-string into undefined, so that `??` moves on to the fallback.
 */
const textOf = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** The group form: new (create), edit (owner and admins) or info (read-only, leave only). */
export function EditChatFormView(props: EditChatFormViewProps) {
  const { chatInfo = null, isChatLoading = false, isNew = true, user = null, infoMode = false, memberInfo = null, noCancelButton = false, onClose, onOpenMemberDetails } = props;
  const theme = useAppTheme();
  useLocalization();
  // Taken once: later record changes reach the props, not the form's own values.
  const [currentChatImageUrl, setCurrentChatImageUrl] = useState<string | null>(() => textOf(chatInfo?.imageUrl) ?? null);
  const [currentChatName, setCurrentChatName] = useState<string>(() => (typeof chatInfo?.name === 'string' ? chatInfo.name : ''));
  // A record without a member array starts the form with an empty list. The array itself is never
  // changed in place, as each edit sets a new one.
  const [currentChatMembers, setCurrentChatMembers] = useState<ChatFormMember[]>(() => (Array.isArray(chatInfo?.members) ? (chatInfo.members as ChatFormMember[]) : []));
  const [memberListModalVisible, setMemberListModalVisible] = useState(false);
  const [memberActionsModalVisible, setMemberActionsModalVisible] = useState(false);
  // The member whose long-press menu is open, or null.
  const [currentMember, setCurrentMember] = useState<ChatFormMember | null>(null);
  // Lets handlers read current values without listing them as dependencies, so the callbacks given
  // to the memoized rows keep their identity and rows that didn't change can skip a redraw.
  const latest = useRef({ props, currentChatImageUrl, currentChatName, currentChatMembers, currentMember });
  // There is no dependency list, so this runs after every commit. Being a layout effect, it
  // updates the ref before the screen is painted, and a tap on what is shown finds matching
  // values.
  useLayoutEffect(() => {
    latest.current = { props, currentChatImageUrl, currentChatName, currentChatMembers, currentMember };
  });

  // Called by formik once validation has passed. Validation is asynchronous, so the values are
  // taken from the ref at that point and not from the render in which Save was pressed.
  const onChatSubmit = () => {
    const now = latest.current;
    const { user: editor, chatInfo: chat } = now.props;
    if (!editor) return;
    // The default is repeated because the ref holds the raw props, before the destructuring
    // defaults apply.
    if (now.props.isNew ?? true) {
      now.props.onAddChat?.(editor, { imageUrl: now.currentChatImageUrl, name: now.currentChatName, members: now.currentChatMembers });
    } else if (chat) {
      // The current record goes along as the old chat. The new one is a copy with the picture,
      // name and members replaced, so the id and all other fields stay the same.
      now.props.onEditChat?.(editor.uid, chat.id, chat as EditedChat, { ...chat, imageUrl: now.currentChatImageUrl, name: now.currentChatName, members: now.currentChatMembers } as EditedChat);
    }
  };

  // The initial values follow the component state, and enableReinitialize resets formik whenever
  // the name or the member count changes. A reset also clears errors and touched flags, so a
  // message disappears on the next keystroke and returns when a blur or a submit validates again.
  // Swapping one member for another leaves the count equal and causes no reset.
  const formik = useFormik({
    initialValues: { name: currentChatName, memberCount: currentChatMembers.length },
    enableReinitialize: true,
    validationSchema: getChatValidationSchema(localize),
    onSubmit: onChatSubmit,
  });
  const { setFieldTouched } = formik;

  // The empty dependency list holds the cleanup back until the form unmounts. Doing it sooner
  // could remove the cropped picture while the form still shows it.
  useEffect(
    () => () => {
      void imageCropper()
        .clean()
        .then(() => console.debug('Removed all tmp images from tmp directory'))
        .catch((error: unknown) => console.debug('Unable to remove tmp images:', describeError(error)));
    },
    [],
  );

  // Asks for a square crop, with the same configured size for width and height. If the picker
  // rejects, the current picture stays and the user sees a message.
  const pickChatImage = async () => {
    try {
      const size = appConfig.chats.chatImageSize;
      const image = await imageCropper().openPicker({
        cropperToolbarTitle: localize(tKeys.fileUpload.image.title),
        cropperCircleOverlay: true,
        width: size,
        height: size,
        cropping: true,
        mediaType: appConfig.files.imagePickerPhotoMediaType as 'photo',
      });
      // Changes the form's state only. The path reaches the store with the next submit.
      setCurrentChatImageUrl(image.path);
    } catch (error) {
      console.debug('Unable to pick a group picture:', describeError(error));
      showMessageToUser(localize(tKeys.fileUpload.image.error.pick));
    }
  };
  // Null is also the starting value for a chat without a picture, so a removed picture and one
  // that never existed are submitted alike.
  const deleteChatImage = () =>
    showConfirmation({ message: localize(tKeys.chatList.addChat.fields.image.delete.confirm), onYes: () => setCurrentChatImageUrl(null) });

  // Takes the picker's rows as the new choice but lets mergePickedMembers protect those it
  // couldn't offer. With members owner, me, X (not offerable) and A (admin, offerable), picking A
  // and B gives owner, me, X, A still admin, B. Picking just B drops A.
  const updateMemberList = (picked: ChatFormMember[]) => {
    const now = latest.current;
    const merged = mergePickedMembers(now.currentChatMembers, picked, now.props.user?.uid, now.props.offerableIds ?? NO_IDS);
    setCurrentChatMembers(merged);
    setMemberListModalVisible(false);
  };
  // The removal happens when the confirmation is answered, so it filters the list as it is then
  // and keeps edits made in between. The functional update also allows the empty dependency list,
  // which gives the rows a stable onRemove.
  const removeMember = useCallback((member: ChatFormMember) => {
    showConfirmation({
      message: localize(tKeys.chatInfo.actions.removeUser.confirm),
      onYes: () => setCurrentChatMembers((members) => members.filter((entry) => entry.id !== member.id)),
    });
  }, []);
  // Works on the form's list, so a role change takes effect with Save and is lost if the form is
  // closed first.
  const toggleAdminRole = (member: ChatFormMember, grant: boolean) =>
    setCurrentChatMembers((members) =>
      members.map((entry) => {
        // Returning the same object lets the memoized rows of the other members skip the redraw.
        if (entry.id !== member.id) return entry;
        if (grant) return { ...entry, role: memberRoles.ADMIN };
        // A plain member is one without a role, so revoking takes the key out of the entry instead
        // of setting it to another value.
        const { role: _dropped, ...rest } = entry;
        return rest as ChatFormMember;
      }),
    );
  const openMemberDetails = useCallback((member: ChatFormMember) => onOpenMemberDetails?.(member.id), [onOpenMemberDetails]);
  // Clearing the member also empties the menu, since memberActionsFor returns no actions for null.
  const hideMemberActions = () => {
    setMemberActionsModalVisible(false);
    setCurrentMember(null);
  };
  const onMemberLongPress = useCallback(
    (member: ChatFormMember) => {
      // In info mode there is nothing to edit, so a long press does the same as a tap. The mode is
      // read from the ref because it can change while the form is open, for example when the user
      // is made an admin.
      if (latest.current.props.infoMode) {
        openMemberDetails(member);
        return;
      }
      setCurrentMember(member);
      setMemberActionsModalVisible(true);
    },
    [openMemberDetails],
  );
  const onMemberAction = (key: MemberAction) => {
    // Read before the menu is hidden, because hiding clears the member.
    const member = latest.current.currentMember;
    hideMemberActions();
    if (!member) return;
    // The last branch handles 'remove', which asks for confirmation first. A new MemberAction
    // would also end up there unless it gets a branch of its own.
    if (key === 'open') openMemberDetails(member);
    else if (key === 'grantAdmin') toggleAdminRole(member, true);
    else if (key === 'revokeAdmin') toggleAdminRole(member, false);
    else removeMember(member);
  };

  const leaveChat = () =>
    showConfirmation({
      message: localize(tKeys.chatInfo.actions.leaveChat.confirm),
      // User and chat are looked up when Yes is pressed. If either is gone by then, nothing is
      // sent.
      onYes: () => {
        const { user: editor, chatInfo: chat, onLeaveChat } = latest.current.props;
        if (editor && chat) onLeaveChat?.(editor.uid, chat.id);
      },
    });
  const deleteChat = () =>
    showConfirmation({
      message: localize(tKeys.chatInfo.actions.deleteChat.confirm),
      onYes: () => {
        const { user: editor, chatInfo: chat, onDeleteChat } = latest.current.props;
        if (editor && chat) onDeleteChat?.(editor.uid, chat.id, chat as EditedChat);
      },
    });

  // A message waits until its field has been touched, so a new form doesn't open with errors.
  // Submitting marks both fields as touched, which brings out any that remain.
  const nameError = formik.touched.name && formik.errors.name ? formik.errors.name : undefined;
  const membersError = formik.touched.memberCount && formik.errors.memberCount ? formik.errors.memberCount : undefined;
  // Counts errors whether or not their field was touched, so Save can be disabled before a message
  // is visible.
  const hasError = Object.keys(formik.errors).length > 0;
  // Leave and Delete exclude each other: the owner of an existing chat gets Delete and everyone
  // else gets Leave. A new chat shows neither.
  const ownIsOwner = isOwner(memberInfo);
  const critical = { color: CRITICAL };
  // A name made of spaces counts as no name for the avatar. The field and the submitted chat keep
  // the text as typed.
  const imageName = currentChatName.trim() !== '' ? currentChatName : undefined;

  return (
    <View style={styles.root} testID={infoMode ? 'chat-form-info' : isNew ? 'chat-form-new' : 'chat-form-edit'}>
      <View style={[styles.iconRow, infoMode && styles.iconRowAlone]}>
        <Avatar size={92} imageUrl={currentChatImageUrl} name={imageName} colorSeed={imageName} multicolor defaultIcon="account-multiple" />
        {infoMode ? null : (
          <View style={styles.chips}>
            {currentChatImageUrl ? (
              <>
                <Chip icon="pencil" onPress={() => void pickChatImage()} style={styles.chip} accessibilityLabel={localize(tKeys.chatList.addChat.fields.image.update)}>
                  {localize(tKeys.chatList.addChat.fields.image.update)}
                </Chip>
                <Chip icon="delete" onPress={deleteChatImage} style={styles.chip} accessibilityLabel={localize(tKeys.chatList.addChat.fields.image.delete.title)}>
                  {localize(tKeys.chatList.addChat.fields.image.delete.title)}
                </Chip>
              </>
            ) : (
              <Chip icon="plus" onPress={() => void pickChatImage()} style={styles.chip} accessibilityLabel={localize(tKeys.chatList.addChat.fields.image.add)}>
                {localize(tKeys.chatList.addChat.fields.image.add)}
              </Chip>
            )}
          </View>
        )}
      </View>
      {infoMode ? (
        <Text numberOfLines={1} style={[styles.infoName, theme.fonts.semiBold, { color: theme.colors.text }]}>
          {currentChatName}
        </Text>
      ) : (
        <>
          <TextInput
            mode="flat"
            label={localize(tKeys.chatList.addChat.fields.name.title)}
            accessibilityLabel={localize(tKeys.chatList.addChat.fields.name.title)}
            value={currentChatName}
            onChangeText={setCurrentChatName}
            onBlur={() => void setFieldTouched('name', true)}
            style={styles.name}
            testID="chat-form-name"
          />
          <HelperText type="error" visible={!!nameError}>
            {nameError ?? ''}
          </HelperText>
        </>
      )}
      {isNew ? null : (
        <Text style={[styles.caption, { color: theme.colors.placeholder }]} testID="chat-form-member-count">
          {`${currentChatMembers.length} ${localize(tKeys.chatDetails.subtitle.members)}:`}
        </Text>
      )}
      <FlatList
        data={currentChatMembers}
        keyExtractor={(member) => member.id}
        renderItem={({ item }) => (
          <MemberListItem member={item} isOwn={item.id === user?.uid} infoMode={infoMode} onPress={openMemberDetails} onLongPress={onMemberLongPress} onRemove={removeMember} />
        )}
        ItemSeparatorComponent={MemberListItemSeparator}
        getItemLayout={(_data, index) => ({ length: ROW_LENGTH, offset: ROW_LENGTH * index, index })}
        initialNumToRender={renderSettings.initialNumToRender}
        maxToRenderPerBatch={renderSettings.maxToRenderPerBatch}
        windowSize={renderSettings.windowSize}
        extraData={infoMode}
        style={styles.members}
      />
      {infoMode ? null : (
        <>
          <Chip
            icon="plus"
            style={styles.addMembers}
            onPress={() => {
              // Marking the count as touched here lets its error show under the button if the
              // picker is closed without a change to the number of members.
              void setFieldTouched('memberCount', true);
              setMemberListModalVisible(true);
            }}
            accessibilityLabel={localize(tKeys.chatList.addChat.fields.members.title)}
          >
            {localize(tKeys.chatList.addChat.fields.members.title)}
          </Chip>
          <HelperText type="error" visible={!!membersError}>
            {membersError ?? ''}
          </HelperText>
          <View style={styles.buttons}>
            <Button
              mode="contained"
              icon={isNew ? 'check' : 'content-save'}
              loading={isChatLoading}
              disabled={isChatLoading || hasError}
              onPress={() => formik.handleSubmit()}
              style={styles.button}
              accessibilityLabel={localize(isNew ? tKeys.common.create : tKeys.common.save)}
            >
              {localize(isNew ? tKeys.common.create : tKeys.common.save)}
            </Button>
            {noCancelButton ? null : (
              <Button mode="outlined" icon="cancel" disabled={isChatLoading} onPress={onClose} style={styles.button} accessibilityLabel={localize(tKeys.common.cancel)}>
                {localize(tKeys.common.cancel)}
              </Button>
            )}
          </View>
        </>
      )}
      {!isNew && !ownIsOwner ? (
        <Button icon="arrow-left" textColor={CRITICAL} onPress={leaveChat} testID="chat-leave" accessibilityLabel={localize(tKeys.chatInfo.actions.leaveChat.title)}>
          <Text style={critical}>{localize(tKeys.chatInfo.actions.leaveChat.title)}</Text>
        </Button>
      ) : null}
      {!isNew && ownIsOwner ? (
        <Button icon="delete" textColor={CRITICAL} onPress={deleteChat} testID="chat-delete" accessibilityLabel={localize(tKeys.chatInfo.actions.deleteChat.title)}>
          <Text style={critical}>{localize(tKeys.chatInfo.actions.deleteChat.title)}</Text>
        </Button>
      ) : null}
      <ModalWindow
        visible={memberListModalVisible}
        title={localize(tKeys.chatList.addChat.fields.members.title)}
        onClose={() => setMemberListModalVisible(false)}
        useFlexHeight
        noScrollView
      >
        {memberListModalVisible ? (
          <UserListFormContainer
            searchbar
            chips
            mandatory
            internalOnly
            currentCheckedList={currentChatMembers}
            onSave={(rows) => updateMemberList(rows as unknown as ChatFormMember[])}
            onCancel={() => setMemberListModalVisible(false)}
          />
        ) : null}
      </ModalWindow>
      <ContextMenu
        visible={memberActionsModalVisible}
        title={currentMember ? (textOf(currentMember.nickname) ?? memberNumber(currentMember)) : undefined}
        onClose={hideMemberActions}
        actions={memberActionsFor(currentMember).map((action) => ({ key: action.key, title: localize(action.titleKey), iconName: action.iconName, onPress: () => onMemberAction(action.key) }))}
      />
    </View>
  );
}

/**
 * The list has flexGrow 0 so that it is no taller than its rows, which keeps the add button right
 * below a short list instead of at the bottom of the screen.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  iconRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  iconRowAlone: { justifyContent: 'center' },
  chips: { marginLeft: 16, flexShrink: 1 },
  chip: { marginVertical: 4, alignSelf: 'flex-start' },
  name: { backgroundColor: 'transparent' },
  infoName: { fontSize: 20, textAlign: 'center', marginBottom: 12 },
  caption: { marginTop: 8, marginBottom: 4 },
  members: { flexGrow: 0 },
  addMembers: { alignSelf: 'flex-start', marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  button: { flex: 1, marginHorizontal: 4 },
});
