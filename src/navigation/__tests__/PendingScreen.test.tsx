/*
 * Checks the two ways a user can leave `PendingScreen`: logging out when it is the only screen,
 * and going back when another lies beneath it. `renderStack` mounts both screens in a real native
 * stack, and its initial route decides which case applies.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { dialog } from '../../platform/dialog';
import { renderScreen, screenStore } from '../../screens/Auth/__tests__/helpers';
import { actionTypes } from '../../store/actionTypes';
import { PendingScreen } from '../PendingScreen';

const Stack = createNativeStackNavigator();

function Home({ navigation }: { navigation: { navigate: (name: string) => void } }) {
  return (
    <Text testID="home" onPress={() => navigation.navigate('ProfileVerification')}>
      home
    </Text>
  );
}

function renderStack(initialRouteName: string) {
  const { store, dispatched } = screenStore();
  renderScreen(
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={Home} />
      <Stack.Screen name="ProfileVerification" component={PendingScreen} />
    </Stack.Navigator>,
    { store },
  );
  // The tests read this list again after later presses, so it has to be the live record and not a
  // copy.
  return dispatched;
}

describe('a screen that stands in for a later feature never traps the user', () => {
  afterEach(() => jest.restoreAllMocks());

  test('reached by a reset it has no back button, and its log-out asks first, then logs out', async () => {
    // Replaces the dialog, so that its buttons can be taken from the recorded call and pressed by
    // hand.
    const alert = jest.spyOn(dialog, 'alert').mockImplementation(() => undefined);
    const dispatched = renderStack('ProfileVerification');
    expect(screen.getByTestId('pending-ProfileVerification')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('sideMenu.logOut'));
    });
    const [title, message, buttons, options] = alert.mock.calls[0]!;
    expect([title, message, options]).toEqual(['common.appName', 'logout.confirm', { cancelable: false }]);
    // The first button is cancel, which must request no logout.
    act(() => buttons![0]!.onPress?.());
    expect(dispatched.filter((action) => action.type === actionTypes.AUTH.LOGOUT.REQUEST)).toEqual([]);
    // The second button confirms, and exactly one request may follow.
    act(() => buttons![1]!.onPress?.());
    expect(dispatched.filter((action) => action.type === actionTypes.AUTH.LOGOUT.REQUEST)).toHaveLength(1);
  });

  test('opened on top of another screen it goes back to it', async () => {
    renderStack('Home');
    await act(async () => {
      fireEvent.press(screen.getByTestId('home'));
    });
    expect(screen.getByTestId('pending-ProfileVerification')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Back'));
    });
    expect(screen.getByTestId('home')).toBeTruthy();
  });
});
