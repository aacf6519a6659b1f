/*
 * Shows the shared placeholder under the name "MySetsPage", with no state.
 */
import { PlaceholderPage } from './placeholder_page';

export function MySetsPage() {
  return <PlaceholderPage name="MySetsPage" />;
}
