/*
 * Draws the shared placeholder as LoginPage, with no `args` passed.
 */
import { PlaceholderPage } from './placeholder_page';

export function LoginPage() {
  return <PlaceholderPage name="LoginPage" />;
}
