/*
 * Shows the shared placeholder for the MOC tab, with `tab` set.
 */
import { PlaceholderPage } from './placeholder_page';

export function MocPage() {
  return <PlaceholderPage name="MocPage" tab />;
}
