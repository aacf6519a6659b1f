/*
 * Renders the shared placeholder with its `tab` flag set.
 */
import { PlaceholderPage } from './placeholder_page';

export function PartPage() {
  return <PlaceholderPage name="PartPage" tab />;
}
