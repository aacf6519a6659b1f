/*
 * Shows the shared placeholder under the name "MyUnlockMocsPage", with no state.
 */
import { PlaceholderPage } from './placeholder_page';

export function MyUnlockMocsPage() {
  return <PlaceholderPage name="MyUnlockMocsPage" />;
}
