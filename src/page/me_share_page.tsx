/*
 * Shows the shared placeholder page under this name, without the tab flag.
 */
import { PlaceholderPage } from './placeholder_page';

export function MeSharePage() {
  return <PlaceholderPage name="MeSharePage" />;
}
