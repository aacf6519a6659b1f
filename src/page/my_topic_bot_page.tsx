/*
 * Shows the shared placeholder under the name "MyTopicBotPage", with no state.
 */
import { PlaceholderPage } from './placeholder_page';

export function MyTopicBotPage() {
  return <PlaceholderPage name="MyTopicBotPage" />;
}
