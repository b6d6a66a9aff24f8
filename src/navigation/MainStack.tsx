import { useIsFocused } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';
import { Freeze } from 'react-freeze';
import { Platform } from 'react-native';

import { mainStackRoutes } from './routes';
import { Tabs } from './Tabs';
import { ChatDetailsContainer } from '../screens/ChatDetails';
import { ChatInfoContainer } from '../screens/Chats';
import { ContactDetailsContainer } from '../screens/Contacts';
import { Dialer } from '../screens/Dialer';
import { PersonalContainer, PostDetails, PostList } from '../screens/News';
import { MyPoints, ReferralProgram } from '../screens/ReferralProgram';
import { VerificationRequestList } from '../screens/Verification';
import { WalletContainer } from '../screens/Wallet';

const Stack = createStackNavigator();

/**
 * On the web the stack lets the focused card grow with its content, for the document to scroll;
 * the app's document never scrolls, so a long screen (a conversation of more than a screenful)
 * would run past the window with its input and never scroll. Each card keeps the window's height
 * and its own lists scroll, as on Android.
 */
const screenOptions = { headerShown: false, cardStyle: { flex: 1 } } as const;

/**
 * The tabs under a feature screen. On the web the stack hides a covered screen and slides nothing
 * over it, so the tabs stop drawing until they are shown again: a key press or a new message in
 * the open conversation then draws nothing of the chat list beneath. They catch up when shown.
 */
function TabsUnderneath() {
  const covered = !useIsFocused();
  return (
    <Freeze freeze={Platform.OS === 'web' && covered}>
      <Tabs />
    </Freeze>
  );
}

/** The drawer's main route: the tabs first, the feature screens above them. */
export function MainStack() {
  return (
    <Stack.Navigator initialRouteName={mainStackRoutes.tabs} screenOptions={screenOptions}>
      <Stack.Screen name={mainStackRoutes.tabs} component={TabsUnderneath} />
      <Stack.Screen name={mainStackRoutes.chatDetails} component={ChatDetailsContainer} />
      <Stack.Screen name={mainStackRoutes.chatInfo} component={ChatInfoContainer} />
      <Stack.Screen name={mainStackRoutes.contactDetails} component={ContactDetailsContainer} />
      <Stack.Screen name={mainStackRoutes.dialer} component={Dialer} />
      <Stack.Screen name={mainStackRoutes.newsPostList} component={PostList} />
      <Stack.Screen name={mainStackRoutes.newsPostDetails} component={PostDetails} />
      <Stack.Screen name={mainStackRoutes.verificationRequestList} component={VerificationRequestList} />
      <Stack.Screen name={mainStackRoutes.personal} component={PersonalContainer} />
      <Stack.Screen name={mainStackRoutes.referralProgram} component={ReferralProgram} />
      <Stack.Screen name={mainStackRoutes.myPoints} component={MyPoints} />
      <Stack.Screen name={mainStackRoutes.wallet} component={WalletContainer} />
    </Stack.Navigator>
  );
}
