/*
 * Shows the shared placeholder under the name "MyWantPage", with no state.
 */
import { PlaceholderPage } from './placeholder_page';

export function MyWantPage() {
  return <PlaceholderPage name="MyWantPage" />;
}
