/*
 * Exercises the form that creates, edits or shows a group chat, from the buttons each role sees to
 * the action sent on submit. `renderForm` fills the store with phone book contacts and matching
 * registered users, the tests then press through the form, and the result is read from the
 * dispatched add or update request. Two pure helpers, `memberActionsFor` and `mergePickedMembers`,
 * are also tested directly. Dialogs and the image cropper are replaced by doubles that the tests
 * answer or load in advance.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderInApp } from './storeHarness';
import { localize, setI18nConfig, tKeys } from '../../../localization';
import { dialogTesting } from '../../../platform/dialog/testing';
import { createFakeImageCropper, setImageCropperForTests, type FakeImageCropper } from '../../../platform/imageCropper';
import type { LocalContact } from '../../../services/localContacts';
import { loginUser } from '../../../store/__tests__/helpers';
import type { ChatFormMember } from '../../../store/actions/chat';
import type { UserListEntry } from '../../../store/actions/userList';
import { actionTypes } from '../../../store/actionTypes';
import { navigations, releaseScreenDoubles, resetScreenDoubles, stateWith } from '../../Contacts/__tests__/harness';
import { EditChatFormContainer } from '../EditChatForm/EditChatFormContainer';
import type { FormChatInfo } from '../EditChatForm/EditChatFormView';
import { memberActionsFor, mergePickedMembers } from '../EditChatForm/memberList';

const me = loginUser('me', { displayName: 'Me Myself' });
const owner: ChatFormMember = { id: 'u-own', phoneNumber: '+14155550100', nickname: 'Olga', role: 'owner' };
const admin: ChatFormMember = { id: 'u-adm', phoneNumber: '+14155550101', nickname: 'Ann', role: 'admin' };
const plain: ChatFormMember = { id: 'u-bob', phoneNumber: '+14155550102', nickname: 'Bob' };
/**
 * Has no nickname and a number that is not in `bookPeople`, so the picker cannot offer this
 * member. The picker tests rely on that.
 */
const stranger: ChatFormMember = { id: 'u-far', phoneNumber: '+14155550109', nickname: null };
/**
 * A plain member has no `role` key at all, just like `plain` above, so leaving out the argument
 * gives the lowest rights.
 */
const self = (role?: string): ChatFormMember => ({ id: 'me', phoneNumber: '+14155550199', nickname: 'Me', ...(role ? { role } : {}) });
const chatOf = (members: ChatFormMember[]): FormChatInfo => ({ id: 'c-g', name: 'Team', imageUrl: null, members });

const contact = (id: string, nickname: string, phoneNumber: string) => ({ id, recordId: id, nickname, phoneNumber, phoneNumbers: [], imageUrl: null }) as unknown as LocalContact;
/**
 * Six people, one more than the picker accepts, so that the limit can be reached. The index ends
 * the number and the name forms the id: Ann is +14155550200 with `u-ann`, Fay +14155550205 with
 * `u-fay`. These are other people than `admin`, whose id is `u-adm`.
 */
const bookPeople = ['Ann', 'Bob', 'Cid', 'Dee', 'Eve', 'Fay'].map((name, index) => ({ name, phone: `+1415555020${index}`, uid: `u-${name.toLowerCase()}` }));

let cropper: FakeImageCropper;

/**
 * Renders a new chat form unless `props` say otherwise, since they are spread after `isNew` and
 * `onClose`.
 */
function renderForm(props: Partial<React.ComponentProps<typeof EditChatFormContainer>> = {}, people = bookPeople) {
  const result = renderInApp(<EditChatFormContainer isNew onClose={jest.fn()} {...props} />, stateWith({ contactListReducer: { contactList: people.map((p, i) => contact(`r${i}`, p.name, p.phone)) } }));
  act(() => {
    // The phone book goes in with the initial state, the registered users through an action
    // afterwards. Both sides carry the same numbers, which is how a contact and a user id belong
    // together. The dispatch runs in `act` because the form is already mounted.
    result.store.dispatch({ type: actionTypes.USER_LIST.SYNC, userList: people.map((p) => ({ id: p.uid, phoneNumber: p.phone }) as UserListEntry) } as never);
  });
  return result;
}
const settle = () => act(() => jest.runOnlyPendingTimers());
const press = (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  settle();
};
/**
 * For presses whose result arrives by promise, such as a picked image. It lets waiting promise
 * callbacks run and does not touch the timers.
 */
const pressAsync = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  await act(async () => {
    await Promise.resolve();
  });
};
// Formik validates before it submits, on promises.
const submit = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  await act(async () => {
    // The async variant lets promise callbacks run between timers. The plain one would return
    // before the validation had finished.
    await jest.runAllTimersAsync();
  });
};
const has = (label: string) => screen.queryByLabelText(label) !== null;

beforeAll(async () => {
  await setI18nConfig();
});
beforeEach(() => {
  resetScreenDoubles();
  jest.useFakeTimers();
  // A new double for each test keeps queued pictures and recorded calls from leaking into the next
  // one; `afterEach` takes it out again.
  cropper = createFakeImageCropper();
  setImageCropperForTests(cropper);
});
afterEach(() => {
  setImageCropperForTests(null);
  jest.useRealTimers();
  releaseScreenDoubles();
});

describe('modes against the own role', () => {
  // The own role decides the last two actions: an owner can delete but not leave, everyone else
  // can leave but not delete. This includes a user who is no longer among the members and has
  // `memberInfo` null. Info mode removes the name field, the save button and the member picker.
  test.each([
    ['new', { isNew: true }, { name: true, create: true, save: false, leave: false, delete: false, addMembers: true }],
    ['owner editing', { isNew: false, chatInfo: chatOf([self('owner'), plain]), memberInfo: self('owner') }, { name: true, create: false, save: true, leave: false, delete: true, addMembers: true }],
    ['admin editing', { isNew: false, chatInfo: chatOf([owner, self('admin')]), memberInfo: self('admin') }, { name: true, create: false, save: true, leave: true, delete: false, addMembers: true }],
    ['member: info', { isNew: false, infoMode: true, chatInfo: chatOf([owner, self()]), memberInfo: self() }, { name: false, create: false, save: false, leave: true, delete: false, addMembers: false }],
    ['none (removed): info', { isNew: false, infoMode: true, chatInfo: chatOf([owner]), memberInfo: null }, { name: false, create: false, save: false, leave: true, delete: false, addMembers: false }],
  ] as const)('%s', (_name, props, shown) => {
    renderForm(props as never);
    // All six answers are compared as one object, so a failure shows the whole set of controls for
    // that mode at once.
    expect({
      name: has(localize(tKeys.chatList.addChat.fields.name.title)),
      create: has(localize(tKeys.common.create)),
      save: has(localize(tKeys.common.save)),
      leave: has(localize(tKeys.chatInfo.actions.leaveChat.title)),
      delete: has(localize(tKeys.chatInfo.actions.deleteChat.title)),
      addMembers: has(localize(tKeys.chatList.addChat.fields.members.title)),
    }).toEqual(shown);
  });

  test('in info mode rows have no remove icon and a long press opens the member details', () => {
    renderForm({ isNew: false, infoMode: true, chatInfo: chatOf([owner, plain, self()]), memberInfo: self() });
    expect(screen.queryByTestId('member-remove-u-bob')).toBeNull();
    fireEvent(screen.getByTestId('member-row-u-bob'), 'longPress');
    expect(navigations).toEqual([{ name: 'ContactDetails', params: { contactId: 'u-bob' } }]);
  });
});

describe('member actions', () => {
  // The role of the listed member decides here, not the role of the person looking. An owner row
  // offers nothing beyond opening the details, and the admin entry switches between grant and
  // revoke.
  test.each([
    ['owner row', owner, ['open']],
    ['admin row', admin, ['open', 'revokeAdmin', 'remove']],
    ['plain member row', plain, ['open', 'grantAdmin', 'remove']],
  ] as const)('%s', (_name, member, keys) => {
    expect(memberActionsFor(member).map((action) => action.key)).toEqual(keys);
  });

  // Rendered as an admin, who may remove others. This shows that the missing icons on the own row
  // and the owner row come from those rows, while Bob's row in the same list still has one.
  test('the own row ignores presses and has no remove icon; owners have none either', () => {
    renderForm({ isNew: false, chatInfo: chatOf([owner, self('admin'), plain]), memberInfo: self('admin') });
    fireEvent(screen.getByTestId('member-row-me'), 'longPress');
    fireEvent.press(screen.getByTestId('member-row-me'));
    expect(screen.queryByLabelText(localize(tKeys.chatInfo.actions.userDetails))).toBeNull();
    expect(navigations).toEqual([]);
    expect(screen.queryByTestId('member-remove-me')).toBeNull();
    expect(screen.queryByTestId('member-remove-u-own')).toBeNull();
    expect(screen.getByTestId('member-remove-u-bob')).toBeTruthy();
  });

  test('grant admin, then save: the new chat lists the member as admin', async () => {
    const { ofType } = renderForm({ isNew: false, chatInfo: chatOf([self('owner'), plain]), memberInfo: self('owner') });
    fireEvent(screen.getByTestId('member-row-u-bob'), 'longPress');
    press(localize(tKeys.chatInfo.actions.makeAdmin));
    await submit(localize(tKeys.common.save));
    const [update] = ofType(actionTypes.CHAT.UPDATE.REQUEST) as unknown as { newChat: FormChatInfo }[];
    // The whole list is compared: the order stays, the owner is untouched and Bob gains nothing
    // but the role.
    expect(update.newChat.members).toEqual([self('owner'), { ...plain, role: 'admin' }]);
  });

  test('remove asks first; no keeps the member, yes drops it', () => {
    renderForm({ isNew: false, chatInfo: chatOf([self('owner'), plain]), memberInfo: self('owner') });
    fireEvent.press(screen.getByTestId('member-remove-u-bob'));
    // The same icon is pressed twice because "no" closes the dialog without changing the list, and
    // the second press must be able to ask again.
    act(() => dialogTesting.press(localize(tKeys.common.no)));
    expect(screen.getByTestId('member-row-u-bob')).toBeTruthy();
    fireEvent.press(screen.getByTestId('member-remove-u-bob'));
    act(() => dialogTesting.press(localize(tKeys.common.yes)));
    expect(screen.queryByTestId('member-row-u-bob')).toBeNull();
  });
});

describe('picker save', () => {
  // The ids the picker was able to show. Leaving someone unchosen counts as removal only for these
  // ids, since nobody could have chosen the rest.
  const offerable = new Set(['u-adm', 'u-bob', 'u-cid']);
  // In the first case `u-own` stays as owner, `me` as editor and `u-far` because it is not
  // offerable. `u-bob` is offerable but not picked, so he goes, and `u-cid` is added at the end.
  // In the second case the picked entry for `u-adm` has no role, yet the result keeps `admin` from
  // the current list.
  test.each([
    ['keeps the owner, the editor and a member outside the phone book', [owner, self('admin'), stranger, plain], [{ id: 'u-cid' }], ['u-own', 'me', 'u-far', 'u-cid']],
    ['a re-chosen member keeps its role', [owner, admin, plain], [{ id: 'u-adm' }, { id: 'u-bob' }], ['u-own', 'u-adm:admin', 'u-bob']],
    ['an offerable member left unchosen goes', [owner, plain], [], ['u-own']],
    ['a new chat takes the choice in its order', [], [{ id: 'u-cid' }, { id: 'u-bob' }], ['u-cid', 'u-bob']],
  ] as const)('%s', (_name, current, picked, expected) => {
    const merged = mergePickedMembers(current as readonly ChatFormMember[], picked as readonly ChatFormMember[], 'me', offerable);
    // Roles are written out only where they could get lost, giving `u-adm:admin`. The owner and
    // the editor appear as bare ids, so their roles are not checked here.
    expect(merged.map((member) => (member.role && member.role !== 'owner' && member.id !== 'me' ? `${member.id}:${member.role}` : member.id))).toEqual(expected);
  });

  test('through the picker: the sixth pick is refused, and the save keeps who the picker could not offer', async () => {
    const { ofType } = renderForm({ isNew: false, chatInfo: chatOf([owner, self('admin'), stranger]), memberInfo: self('admin') });
    press(localize(tKeys.chatList.addChat.fields.members.title));
    // All six are pressed in order, so Fay is the one refused. The limit applies to the picks and
    // not to the chat: three members are already in it and five more are accepted.
    for (const person of bookPeople) fireEvent.press(screen.getByTestId(`user-list-item-${person.uid}`));
    fireEvent.press(screen.getByTestId('user-list-save'));
    settle();
    await submit(localize(tKeys.common.save));
    const [update] = ofType(actionTypes.CHAT.UPDATE.REQUEST) as unknown as { newChat: FormChatInfo }[];
    // Those who were kept come first in their old order, followed by the picks in the order they
    // were pressed, which makes eight members.
    expect(update.newChat.members.map((member) => member.id)).toEqual(['u-own', 'me', 'u-far', 'u-ann', 'u-bob', 'u-cid', 'u-dee', 'u-eve']);
  });
});

describe('validation and submit', () => {
  test('an empty new form submits nothing and shows both errors', async () => {
    const { ofType } = renderForm();
    fireEvent.press(screen.getByLabelText(localize(tKeys.common.create)));
    await act(async () => {
      await jest.runAllTimersAsync();
    });
    // Without this check the error texts alone would not prove that the request was held back.
    expect(ofType(actionTypes.CHAT.ADD.REQUEST)).toEqual([]);
    expect(screen.getByText(localize(tKeys.chatList.addChat.fields.name.error.required))).toBeTruthy();
    expect(screen.getByText(localize(tKeys.chatList.addChat.fields.members.error))).toBeTruthy();
  });

  // Three blanks satisfy the required check and are sent as typed, without trimming. The picker
  // has its own save button, which must be pressed before the form knows the member.
  test('a name of blanks passes; the new chat goes with the user, name, picture and members', async () => {
    const { ofType } = renderForm();
    fireEvent.changeText(screen.getByTestId('chat-form-name'), '   ');
    press(localize(tKeys.chatList.addChat.fields.members.title));
    fireEvent.press(screen.getByTestId('user-list-item-u-bob'));
    fireEvent.press(screen.getByTestId('user-list-save'));
    settle();
    fireEvent.press(screen.getByLabelText(localize(tKeys.common.create)));
    await act(async () => {
      await jest.runAllTimersAsync();
    });
    const [add] = ofType(actionTypes.CHAT.ADD.REQUEST) as unknown as { user: { uid: string }; chat: { name: string; imageUrl: unknown; members: ChatFormMember[] } }[];
    expect(add.user.uid).toBe(me.uid);
    // `imageUrl` is null and not absent when no picture was chosen. The member is matched by id
    // alone, as the picked entry carries more fields.
    expect(add.chat).toMatchObject({ name: '   ', imageUrl: null, members: [expect.objectContaining({ id: 'u-bob' })] });
  });
});

describe('icon', () => {
  const picked = { path: 'blob:local/1', width: 256, height: 256, mime: 'image/jpeg' };
  // `steps` are played in order and `sent` is the picture expected in the new chat. A pick sends
  // the local path as it came from the cropper. Clearing gives null, so pick and clear on a chat
  // without an icon ends where it began.
  test.each([
    ['pick on a chat without an icon: the local picture', null, ['pick'], 'blob:local/1'],
    ['clear on a chat with an icon: none', 'https://store/icon.png', ['clear'], null],
    ['pick then clear on a chat without one: unchanged', null, ['pick', 'clear'], null],
  ] as const)('%s', async (_name, imageUrl, steps, sent) => {
    const { ofType } = renderForm({ isNew: false, chatInfo: { ...chatOf([self('owner'), plain]), imageUrl }, memberInfo: self('owner') });
    for (const step of steps) {
      if (step === 'pick') {
        // The picture must be queued before the press, because the cropper double hands it out
        // when the form opens it.
        cropper.queue(picked);
        // The button has a different label when the chat already has an icon, so the lookup
        // depends on the `imageUrl` the chat started with.
        await pressAsync(localize(imageUrl ? tKeys.chatList.addChat.fields.image.update : tKeys.chatList.addChat.fields.image.add));
      } else {
        press(localize(tKeys.chatList.addChat.fields.image.delete.title));
        // Clearing asks for confirmation first; without this answer the picture would stay.
        act(() => dialogTesting.press(localize(tKeys.common.yes)));
      }
    }
    fireEvent.press(screen.getByLabelText(localize(tKeys.common.save)));
    await act(async () => {
      await jest.runAllTimersAsync();
    });
    const [update] = ofType(actionTypes.CHAT.UPDATE.REQUEST) as unknown as { oldChat: FormChatInfo; newChat: FormChatInfo }[];
    expect(update.newChat.imageUrl).toBe(sent);
    // Checked only if a pick took place, since a case that just clears never opens the cropper and
    // `opened[0]` would be undefined.
    if ((steps as readonly string[]).includes('pick')) expect(cropper.opened[0].options).toMatchObject({ width: 256, height: 256, cropping: true, cropperCircleOverlay: true, mediaType: 'photo' });
  });
});
