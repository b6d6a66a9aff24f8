import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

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

/** The drawer's main route: the tabs first, the feature screens above them. */
export function MainStack() {
  return (
    <Stack.Navigator initialRouteName={mainStackRoutes.tabs} screenOptions={screenOptions}>
      <Stack.Screen name={mainStackRoutes.tabs} component={Tabs} />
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
