// The app's navigation stack on devices: React Navigation's native stack, with
// the platform's own page transitions and back gestures.

import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { StackParamList } from './navigation';

export const Stack = createNativeStackNavigator<StackParamList>();
