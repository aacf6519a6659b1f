/*
 * Renders the shared placeholder screen under the name "AppUpdatePage".
 */
import { PlaceholderPage } from './placeholder_page';

export function AppUpdatePage() {
  return <PlaceholderPage name="AppUpdatePage" />;
}
