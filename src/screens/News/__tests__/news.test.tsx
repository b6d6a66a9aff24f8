/*
 * Drives the news screens through presses and typing, then checks what came out: dispatched
 * actions, navigations, dialogs and shared texts. Each render gets a prepared store state, and the
 * expected actions carry the user id "me". The screen doubles and the share record outlive a
 * single test, so they are reset before each one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { localize, setI18nConfig, tKeys } from '../../../localization';
import { dialogTesting } from '../../../platform/dialog/testing';
import { shareService } from '../../../platform/share';
import { actionTypes } from '../../../store/actionTypes';
import { navigations, releaseScreenDoubles, renderWithStore, resetScreenDoubles, stateWith } from '../../Contacts/__tests__/harness';
import { isDuplicateChannel } from '../ChannelList';
import { PersonalContainer } from '../PersonalContainer';
import { PostDetails } from '../PostDetails';
import { PostList } from '../PostList';

const LIST = actionTypes.NEWS.CHANNEL_LIST;
/**
 * The address is all lower case, so the same address typed in capitals differs from it by case
 * alone.
 */
const channel = { id: 'k1', originalUrl: 'https://feed.example/rss', title: 'Feed', description: 'About', pubDate: '2024-03-12T13:05:00.000Z' };
/**
 * The description holds a link reading "this"; finding that word on screen shows that the HTML was
 * rendered and not printed as markup.
 */
const post = { id: 'p1', title: 'Post one', link: 'https://site.example/p1', description: '<p>Read <a href="https://site.example/inner">this</a></p>', pubDate: '2024-03-12T13:05:00.000Z', image: null };

// The expected texts come from `localize`, so the configuration has to be loaded before the first
// test runs.
beforeAll(async () => {
  await setI18nConfig();
});
// Shared texts pile up in the service; without clearing them, the exact one-entry comparisons
// would see entries of earlier tests.
beforeEach(() => {
  resetScreenDoubles();
  shareService.clearSharedTexts();
});
afterEach(releaseScreenDoubles);

// Pins down how narrow the comparison is: case is ignored, but one extra character at the end
// makes the address a new one.
test.each([
  ['the same address in capitals', 'HTTPS://FEED.EXAMPLE/RSS', true],
  ['a trailing slash', 'https://feed.example/rss/', false],
  ['a trailing blank', 'https://feed.example/rss ', false],
])('duplicate: %s', (_name, typed, duplicate) => {
  expect(isDuplicateChannel([channel], typed)).toBe(duplicate);
});

/**
 * `extra` is spread last, so a reducer given there replaces the default one whole. Passing
 * `systemReducer` with `newsModalVisible: false`, for example, starts the screen without the form.
 */
function personal(extra: object = {}) {
  return renderWithStore(
    <NavigationContainer>
      <PersonalContainer />
    </NavigationContainer>,
    stateWith({ newsReducer: { channelList: [channel], channelPosts: {} }, systemReducer: { newsModalVisible: true } as never, ...extra }),
  );
}

/**
 * Undefined when no dialog is waiting, so the checks use `?.` and fail on the message instead of
 * throwing.
 */
const currentDialog = () => dialogTesting.pending()[0];

test('the channel list: the sync starts, a duplicate asks first ("No" keeps the form, "Yes" adds), a press opens the posts', async () => {
  const { ofType, view } = personal();
  // The start is put off until interactions are over, so it has to be waited for and cannot be
  // expected right after the render.
  await waitFor(() => expect(ofType(LIST.SYNC.START)).toEqual([{ type: LIST.SYNC.START, userId: 'me' }]));
  fireEvent.changeText(await screen.findByTestId('news-add-url'), 'HTTPS://FEED.EXAMPLE/RSS');
  await act(async () => {
    fireEvent.press(screen.getByTestId('news-add-proceed'));
  });
  expect(currentDialog()?.message).toBe(localize(tKeys.news.actions.add.duplicateWarning));
  await act(async () => dialogTesting.press('No'));
  // Checks both halves of "No": no request went out, and the field still holds the text, so the
  // second press below raises the question again.
  expect(ofType(LIST.ADD.REQUEST)).toEqual([]);
  expect(screen.getByTestId('news-add-url').props.value).toBe('HTTPS://FEED.EXAMPLE/RSS');
  await act(async () => {
    fireEvent.press(screen.getByTestId('news-add-proceed'));
  });
  await act(async () => dialogTesting.press('Yes'));
  // The request carries the capitals as typed; lower case serves the comparison only.
  expect(ofType(LIST.ADD.REQUEST)).toEqual([{ type: LIST.ADD.REQUEST, userId: 'me', channelUrl: 'HTTPS://FEED.EXAMPLE/RSS' }]);
  await act(async () => {
    fireEvent.press(screen.getByTestId('news-channel-k1'));
  });
  expect(navigations.at(-1)).toEqual({ name: 'NewsPostList', params: { channelId: 'k1', channelTitle: 'Feed', channelUrl: 'https://feed.example/rss' } });
  view.unmount();
  // Exactly one end also shows that the sync was not restarted by the redraws during the test,
  // which unstable callbacks would have caused.
  expect(ofType(LIST.SYNC.END)).toHaveLength(1);
});

test('the channel menu: share hands over the address, delete asks and "Yes" deletes', async () => {
  // The form is hidden here, so the menu is opened over the plain list.
  const { ofType } = personal({ systemReducer: { newsModalVisible: false } });
  await waitFor(() => expect(ofType(LIST.SYNC.START)).toHaveLength(1));
  await act(async () => {
    fireEvent(await screen.findByTestId('news-channel-k1'), 'longPress');
  });
  await act(async () => {
    fireEvent.press(screen.getByText(localize(tKeys.news.actions.share)));
  });
  expect(shareService.sharedTexts()).toEqual(['https://feed.example/rss']);
  // Sharing closed the menu and cleared its channel, so a second long press is needed before
  // deleting.
  await act(async () => {
    fireEvent(screen.getByTestId('news-channel-k1'), 'longPress');
  });
  await act(async () => {
    fireEvent.press(screen.getByText(localize(tKeys.news.actions.delete.title)));
  });
  expect(currentDialog()?.message).toBe(localize(tKeys.news.actions.delete.confirm));
  await act(async () => dialogTesting.press(localize(tKeys.common.yes)));
  expect(ofType(LIST.DELETE.REQUEST)).toEqual([{ type: LIST.DELETE.REQUEST, userId: 'me', channelId: 'k1' }]);
});

/**
 * The posts are stored under "k1", so `params` must carry that id for the screen to find them.
 */
function postList(posts: object[], params: object) {
  return renderWithStore(
    <NavigationContainer>
      <PostList route={{ params }} />
    </NavigationContainer>,
    stateWith({ newsReducer: { channelList: [channel], channelPosts: { k1: posts } as never } }),
  );
}

test('the post list refreshes silently over held posts; details and the page open from the card', async () => {
  const { ofType } = postList([post], { channelId: 'k1', channelTitle: 'Feed', channelUrl: 'https://feed.example/rss' });
  // One post is held, so the opening refresh is expected to be silent.
  await waitFor(() =>
    expect(ofType(actionTypes.NEWS.POST_LIST.REFRESH.REQUEST)).toEqual([
      { type: actionTypes.NEWS.POST_LIST.REFRESH.REQUEST, userId: 'me', channelId: 'k1', channelUrl: 'https://feed.example/rss', isSilent: true },
    ]),
  );
  await act(async () => {
    fireEvent.press(await screen.findByTestId('news-post-details-p1'));
  });
  expect(navigations.at(-1)).toEqual({ name: 'NewsPostDetails', params: { postTitle: 'Post one', postUrl: 'https://site.example/p1' } });
  expect(screen.getByText('this')).toBeTruthy();
});

// With nothing held the refresh is not silent. The empty message can appear only when the
// transition is over and the loading flag is off.
test('no posts held: a visible refresh, then the empty message', async () => {
  const { ofType } = postList([], { channelId: 'k1', channelUrl: 'https://feed.example/rss' });
  await waitFor(() => expect(ofType(actionTypes.NEWS.POST_LIST.REFRESH.REQUEST)[0]).toMatchObject({ isSilent: false }));
  expect(await screen.findByTestId('news-posts-empty')).toBeTruthy();
});

// The route leaves out `postTitle` to reach the fallback title, while the address alone is enough
// to bring up the share button.
test('the post page shares its address; without a title it reads "details"', async () => {
  renderWithStore(
    <NavigationContainer>
      <PostDetails route={{ params: { postUrl: 'https://site.example/p1' } }} />
    </NavigationContainer>,
  );
  expect(screen.getByText(localize(tKeys.news.actions.details))).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByTestId('news-bar-share'));
  });
  expect(shareService.sharedTexts()).toEqual(['https://site.example/p1']);
});
