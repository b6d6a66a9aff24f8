import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { signedInRoutes } from '../../../../navigation/routes';

/** Back: one screen back when there is one, else to the main tabs. */
export function useProfileBack(): () => void {
  const navigation = useNavigation();
  return useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate(signedInRoutes.main as never);
  }, [navigation]);
}
