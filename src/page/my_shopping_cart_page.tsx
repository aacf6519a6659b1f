/*
 * Shows the shared placeholder under the name "MyShoppingCartPage", with no state.
 */
import { PlaceholderPage } from './placeholder_page';

export function MyShoppingCartPage() {
  return <PlaceholderPage name="MyShoppingCartPage" />;
}
