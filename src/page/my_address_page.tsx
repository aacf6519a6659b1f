/*
 * Shows the shared placeholder under the address page's name.
 */
import { PlaceholderPage } from './placeholder_page';

export function MyAddressPage() {
  return <PlaceholderPage name="MyAddressPage" />;
}
