// The home screen and the screens above it on devices: the home screen is the
// stack's bottom entry.

import { AppStack } from './app_stack';
import { HomeScreen } from './route_table';

export function StackHost() {
  return <AppStack home={HomeScreen} />;
}
