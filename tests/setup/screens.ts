// Native-only modules the screen tests would otherwise trip on are mocked here, in one place.
// The gesture handler's native module must be mocked before the stack navigator loads it.
import 'react-native-gesture-handler/jestSetup';
