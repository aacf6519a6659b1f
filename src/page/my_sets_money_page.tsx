/*
 * Shows the shared placeholder under the name "MySetsMoneyPage", with no state.
 */
import { PlaceholderPage } from './placeholder_page';

export function MySetsMoneyPage() {
  return <PlaceholderPage name="MySetsMoneyPage" />;
}
