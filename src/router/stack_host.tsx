// The home screen and the screens above it on devices: the home screen is the
// stack's bottom entry.

import { IndexPage } from '@/page/home/index_page';

import { AppStack } from './app_stack';
import { homeScreens } from './route_table';

function HomeScreen() {
  return <IndexPage screens={homeScreens} />;
}

export function StackHost() {
  return <AppStack home={HomeScreen} />;
}
