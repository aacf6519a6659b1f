/*
 * Shows the shared placeholder under the parts page's name.
 */
import { PlaceholderPage } from './placeholder_page';

export function MyPartsPage() {
  return <PlaceholderPage name="MyPartsPage" />;
}
