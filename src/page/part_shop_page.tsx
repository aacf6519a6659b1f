/*
 * Renders the shared placeholder; the name is its only input.
 */
import { PlaceholderPage } from './placeholder_page';

export function PartShopPage() {
  return <PlaceholderPage name="PartShopPage" />;
}
