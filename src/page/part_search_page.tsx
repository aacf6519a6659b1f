/*
 * Renders the shared placeholder, passing a name and nothing else.
 */
import { PlaceholderPage } from './placeholder_page';

export function PartSearchPage() {
  return <PlaceholderPage name="PartSearchPage" />;
}
