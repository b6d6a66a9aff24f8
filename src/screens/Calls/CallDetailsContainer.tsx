/*
 * Connects the call view to the rest of the app: it reads the signed-in user, the call record, the
 * other party and the server settings from the store, and adds theme, insets and texts. State goes
 * down as props and comes back as dispatched call actions, so a button press in the view reaches
 * it again as a changed call record. The view sits inside an error boundary, and without a
 * signed-in user nothing is rendered.
 */
import React, { useMemo } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CallDetailsErrorBoundary, CallDetailsView, type CallDetailsDispatchProps, type CallDetailsNavigation } from './CallDetailsView';
import { useLocalization } from '../../localization';
import { useAccessibilityName } from '../../localization/accessibilityNames';
import { navigateToCallList } from '../../navigation/navigationService';
import type { CallDetailsParams } from '../../navigation/routes';
import { auth } from '../../platform/backend';
import {
  callAnswer,
  callCalleeConnected,
  callClearCurrent,
  callConnect,
  callDecline,
  callDurationTick,
  callEnd,
  callMake,
  callToggleCamera,
  callToggleCameraSide,
  callToggleMicrophone,
} from '../../store/actions/call';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getCallServerConfig, getCollocutorData } from '../../store/selectors/call';
import { useAppTheme } from '../../theme/ThemeContext';

export interface CallDetailsContainerProps {
  route: { params?: CallDetailsParams | null };
  navigation: CallDetailsNavigation;
}

/** The relay takes the socket's user from the sign-in token. */
async function getSocketToken(): Promise<string> {
  // With nobody signed in the optional chain yields undefined, so the promise rejects below
  // instead of handing an empty token to the socket login.
  const token = await auth().currentUser?.getIdToken();
  if (!token) throw new Error('Not signed in');
  return token;
}

/** The call screen ("CallDetails"). */
export function CallDetailsContainer({ route, navigation }: CallDetailsContainerProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.loginReducer.user) as { uid: string } | null;
  const callData = useAppSelector((state) => state.callReducer);
  const collocutorData = useAppSelector(getCollocutorData);
  const serverConfig = useAppSelector(getCallServerConfig);
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { localize } = useLocalization();
  const nameOf = useAccessibilityName();
  // Built once per dispatch function, so re-renders caused by a changing call record, such as the
  // duration ticks, pass the view the same callbacks.
  const actions = useMemo<CallDetailsDispatchProps>(
    () => ({
      onMakeCall: (userId, calleeId) => dispatch(callMake(userId, calleeId)),
      onEndCall: (call, finalStatus) => dispatch(callEnd(call, finalStatus)),
      onAnswerCall: (callId) => dispatch(callAnswer(callId)),
      onToggleCamera: (callId, userId, enabled) => dispatch(callToggleCamera(callId, userId, enabled)),
      onToggleCameraSide: (callId, userId, front) => dispatch(callToggleCameraSide(callId, userId, front)),
      onToggleMicrophone: (callId, userId, enabled) => dispatch(callToggleMicrophone(callId, userId, enabled)),
      onDurationTick: (callId) => dispatch(callDurationTick(callId)),
      onCalleeConnected: (callId) => dispatch(callCalleeConnected(callId)),
      onConnectCall: (callId) => dispatch(callConnect(callId)),
      onDeclineCall: (call) => dispatch(callDecline(call)),
      onClearCurrentCall: () => dispatch(callClearCurrent()),
    }),
    [dispatch],
  );
  // Stands after the hooks because React needs them to run in the same order on each render. It
  // also lets the view read user.uid without a check, and a sign-out during a call unmounts the
  // view, which clears its timers.
  if (!user) return null;
  return (
    <CallDetailsErrorBoundary>
      <CallDetailsView
        {...actions}
        user={user}
        callData={callData}
        collocutorData={collocutorData}
        serverConfig={serverConfig}
        route={route}
        navigation={navigation}
        theme={theme}
        insets={insets}
        localize={localize}
        nameOf={nameOf}
        getSocketToken={getSocketToken}
        leaveToCallList={() => navigateToCallList()}
      />
    </CallDetailsErrorBoundary>
  );
}
