/*
 * Shows the shared placeholder page under this name, as a tab.
 */
import { PlaceholderPage } from './placeholder_page';

export function MePage() {
  return <PlaceholderPage name="MePage" tab />;
}
