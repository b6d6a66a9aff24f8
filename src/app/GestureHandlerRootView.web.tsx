// The root view alone: the gesture library's index also brings the animation library, which only
// the signed-in screens use, and those load later in a file of their own.
import GestureHandlerRootView from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';

export { GestureHandlerRootView };
