/*
 * Shows the shared placeholder under the point page's name.
 */
import { PlaceholderPage } from './placeholder_page';

export function MyPointPage() {
  return <PlaceholderPage name="MyPointPage" />;
}
