/*
 * Renders the shared placeholder screen under the name "BotPage".
 */
import { PlaceholderPage } from './placeholder_page';

export function BotPage() {
  return <PlaceholderPage name="BotPage" />;
}
