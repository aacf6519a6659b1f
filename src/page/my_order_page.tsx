/*
 * Shows the shared placeholder under the order page's name.
 */
import { PlaceholderPage } from './placeholder_page';

export function MyOrderPage() {
  return <PlaceholderPage name="MyOrderPage" />;
}
