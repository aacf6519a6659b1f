/*
 * Shows the shared placeholder under the MOC search page's name.
 */
import { PlaceholderPage } from './placeholder_page';

export function MocSearchPage() {
  return <PlaceholderPage name="MocSearchPage" />;
}
