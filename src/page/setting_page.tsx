/*
 * Renders PlaceholderPage as SettingPage, without props or arguments.
 */
import { PlaceholderPage } from './placeholder_page';

export function SettingPage() {
  return <PlaceholderPage name="SettingPage" />;
}
