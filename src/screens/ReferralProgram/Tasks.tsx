/*
 * Lists the referral tasks and leads the user to wherever each one is carried out. While mounted,
 * the tab keeps the task list synchronised through a start and an end action, and it shows a
 * spinner until the list can be drawn. Whether a task is done, and its title, are computed from
 * shared facts in `Tasks` and passed to the rows. A press on a row or its button goes through
 * `runTaskAction`, which opens an app screen for a known task id and a web address for the others.
 */
import React, { memo, useCallback, useEffect } from 'react';
import { ActivityIndicator, FlatList, Platform, Pressable, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { referralProgramStyles as styles } from './referralProgramStyles';
import { ActionButton } from '../../components/ActionButton';
import { CustomIcon } from '../../components/CustomIcon';
import { CustomIconButton } from '../../components/CustomIconButton';
import { screenFontScale } from '../../components/layout';
import { appConfig } from '../../config/appConfig';
import { remoteConfigValues } from '../../config/remoteConfigValues';
import { localize, tKeys, useLocalization } from '../../localization';
import { useAccessibilityName } from '../../localization/accessibilityNames';
import { navigateToScreen } from '../../navigation/navigationService';
import { mainStackRoutes, rootRoutes, signedInRoutes } from '../../navigation/routes';
import { linkOpener } from '../../platform/linking';
import { referralTaskListSyncEnd, referralTaskListSyncStart, type ReferralTask } from '../../store/actions/referralTaskList';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getReferralTasks, getTaskFacts, isTaskDone, taskTitle, textFor } from '../../store/selectors/referral';
import { useAppTheme } from '../../theme/ThemeContext';
import { safeAddress } from '../../utils/webAddress';
import { useHasMounted } from '../Auth/components/useHasMounted';

/**
 * The task ids with a built-in destination come from config; `runTaskAction` compares against
 * them, so an id that matches none is handled as a free task.
 */
const TASKS = appConfig.referralTasks;
/**
 * Declared here because ReferralProgram.tsx already imports this module for `Tasks`; declaring it
 * there would make the two import each other.
 */
export const invitationsTabRoute = 'ReferralProgramInvitations';
const { titleNumberOfLines, descriptionNumberOfLines } = appConfig.layout.referralTasks;
const maxScale = appConfig.layout.fontSize.collapsibleHeaderTextMaxMultiplier;

/** The address a free task opens on this system; only web addresses are opened. */
export function taskActionUrl(task: ReferralTask, os: string = Platform.OS): string | null {
  const { actionUrl } = task;
  // A plain text address serves every system. An object is looked up by system name: with only an
  // `ios` entry, Android gets null. Both forms pass through `safeAddress`, which turns a
  // `javascript:` address into null.
  if (typeof actionUrl === 'string') return safeAddress(actionUrl);
  if (actionUrl && typeof actionUrl === 'object' && (os === 'android' || os === 'ios')) return safeAddress(actionUrl[os]);
  return null;
}

/** Where a task leads; a done task that is not editable leads nowhere. */
export function runTaskAction(task: ReferralTask, done: boolean): void {
  // `editable` has to be exactly `true`; a missing value counts as not editable. A done wallet
  // task marked editable still opens the wallet.
  if (done && task.editable !== true) return;
  switch (task.id) {
    case TASKS.completeMainProfile:
    case TASKS.verifyEmailAddress:
      navigateToScreen(signedInRoutes.profile);
      return;
    case TASKS.verifyProfile:
      navigateToScreen(rootRoutes.profileVerification);
      return;
    case TASKS.completeAnonymousProfile:
      // The tab index is zero-based, so 1 opens the second profile tab.
      navigateToScreen(signedInRoutes.profile, { tabIndex: 1 });
      return;
    case TASKS.inviteUsers:
      navigateToScreen(invitationsTabRoute);
      return;
    case TASKS.provideWalletAddress:
      navigateToScreen(mainStackRoutes.wallet);
      return;
    // Free tasks end up here. One without a usable address does nothing, without a message; when
    // the opener reports `false`, that is only logged.
    default: {
      const url = taskActionUrl(task);
      if (!url) return;
      void linkOpener.open(url).then((opened) => {
        if (!opened) console.log('Unable to open actionUrl');
      });
    }
  }
}

/**
 * The header has two forms, chosen by remote config: a description with a button to the points
 * page, or a single message. The height grows with the font scale, so a scale of 1.2 gives 120
 * instead of 100.
 */
function ListHeader() {
  const theme = useAppTheme();
  const tasks = tKeys.referralProgram.tabs.tasks.description;
  const accent = theme.dark ? theme.colors.text : theme.colors.primary;
  return (
    <View style={[styles.taskListHeader, { height: 100 * screenFontScale(), backgroundColor: theme.colors.secondaryBack }]} testID="tasks-header">
      {remoteConfigValues.myPointsPageEnabled ? (
        <>
          <View style={styles.headerLeftBlock}>
            <Text maxFontSizeMultiplier={maxScale} style={[theme.fonts.regular, { fontSize: 15, color: theme.colors.text }]}>
              {localize(tasks.myPoints.description)}
            </Text>
          </View>
          <ActionButton
            iconName="checkbox-multiple-marked-outline"
            iconColor={accent}
            text={localize(tasks.myPoints.title)}
            onPress={() => navigateToScreen(mainStackRoutes.myPoints)}
          />
        </>
      ) : (
        <Text maxFontSizeMultiplier={maxScale} style={[styles.headerLeftBlock, styles.taskListHeaderText, theme.fonts.medium, { fontSize: 17, color: theme.colors.text }]}>
          {localize(tasks.message)}
        </Text>
      )}
    </View>
  );
}

/**
 * `done` and `title` arrive ready-made instead of the facts behind them, so the memo on this
 * component can compare simple values.
 */
function ListItemComponent({ task, done, title }: { task: ReferralTask; done: boolean; title: string }) {
  const theme = useAppTheme();
  const { currentLocale } = useLocalization();
  const nameOf = useAccessibilityName();
  const color = theme.dark ? theme.colors.text : theme.colors.primary;
  // Applied to the checkbox and the texts but not to the button, which stays at full strength
  // because a done task may still be editable.
  const opacity = done ? 0.4 : 1;
  const onPress = useCallback(() => {
    if (!done) runTaskAction(task, done);
  }, [task, done]);
  // Unlike the row's handler this one has no check of its own: `runTaskAction` lets a done task
  // through when it is editable, which is what the edit button needs.
  const onButton = useCallback(() => runTaskAction(task, done), [task, done]);
  let button: React.ReactNode = null;
  // An open task gets the open button, a done one the edit button if editable, otherwise none.
  // Without `hasActionButton` there is no button at all, though the row of an open task can still
  // be pressed.
  if (task.hasActionButton === true) {
    if (!done) {
      button = (
        <CustomIconButton
          iconName={task.actionUrl ? 'external-link' : 'forward'}
          iconColor={color}
          onPress={onButton}
          accessibilityLabel={nameOf('openTask')}
          style={styles.taskListItemButton}
        />
      );
    } else if (task.editable === true) {
      button = <IconButton icon="file-document-edit-outline" iconColor={color} onPress={onButton} accessibilityLabel={nameOf('editTask')} testID={`task-edit-${task.id}`} />;
    }
  }
  return (
    // A done task's row does nothing: it says so, as its dimmed look shows (its edit button stays pressable).
    <Pressable onPress={onPress} style={styles.taskListItem} accessibilityRole="button" accessibilityLabel={title} disabled={done} testID={`task-${task.id}`}>
      {task.nonCheckable === true ? null : (
        <View style={[styles.taskListItemIcon, { opacity }]} testID={`task-${task.id}-${done ? 'done' : 'open'}`}>
          <CustomIcon name={done ? 'checkbox' : 'square'} size={20} color={theme.dark ? theme.colors.accent : theme.colors.primary} />
        </View>
      )}
      <View style={[styles.headerLeftBlock, { opacity }]}>
        <Text numberOfLines={titleNumberOfLines} style={[theme.fonts.medium, { fontSize: 15, color: theme.colors.text }]}>
          {title}
        </Text>
        <Text numberOfLines={descriptionNumberOfLines} style={[theme.fonts.regular, { fontSize: 13, color: theme.colors.text }]}>
          {textFor(task.description, currentLocale)}
        </Text>
      </View>
      {button}
    </Pressable>
  );
}
/**
 * A change in the facts redraws only the rows whose task, done mark or title changed. With 3
 * invitations becoming 4, the invite row's title changes and the others can stay as they are.
 */
const ListItem = memo(ListItemComponent);

function ListItemSeparator() {
  const theme = useAppTheme();
  return <View style={[styles.listSeparator, { borderBottomColor: theme.colors.listSeparator }]} />;
}

/** The first tab: the tasks, each marked done by its own rule. */
export function Tasks() {
  const theme = useAppTheme();
  const { localize: say, currentLocale } = useLocalization();
  const dispatch = useAppDispatch();
  const tasks = useAppSelector(getReferralTasks);
  const facts = useAppSelector(getTaskFacts);
  const loading = useAppSelector((state) => state.loadingReducer.isReferralTaskListLoading);
  const started = useHasMounted();

  // The two actions form a pair: the cleanup ends on unmount what the mount started. `dispatch` is
  // the sole dependency, so an ordinary redraw does not restart the synchronisation.
  useEffect(() => {
    dispatch(referralTaskListSyncStart());
    return () => {
      dispatch(referralTaskListSyncEnd());
    };
  }, [dispatch]);

  // The start action is dispatched in an effect, after the first render, so at that point the
  // loading flag says nothing yet about this visit. `started` covers that gap; without it the
  // empty message could flash up before loading begins.
  if (!started || loading) {
    return (
      <View style={[styles.emptyMessageWrapper, { backgroundColor: theme.colors.secondaryBack }]}>
        <ActivityIndicator size="large" color={theme.colors.accent} />
      </View>
    );
  }
  // The index is part of the row key, so two tasks with the same id still get distinct keys, such
  // as `joinApp-0` and `joinApp-3`. The bottom padding is floored to a whole number: at a scale of
  // 1 it is 61.
  return (
    <View style={[styles.container, { backgroundColor: theme.colors.secondaryBack }]} testID="tasks-tab">
      <FlatList
        data={tasks}
        keyExtractor={(task, index) => `${task.id}-${index}`}
        renderItem={({ item }) => <ListItem task={item} done={isTaskDone(item, facts)} title={taskTitle(item, currentLocale, facts.invitationCount)} />}
        ItemSeparatorComponent={ListItemSeparator}
        ListHeaderComponent={ListHeader}
        ListEmptyComponent={
          <View style={styles.emptyMessageWrapper}>
            <Text style={[styles.emptyMessage, theme.fonts.medium, { color: theme.colors.text }]}>{say(tKeys.referralProgram.tabs.tasks.emptyMessage)}</Text>
          </View>
        }
        contentContainerStyle={[styles.listContent, { paddingBottom: Math.floor(61.82 * screenFontScale()) }]}
      />
    </View>
  );
}
