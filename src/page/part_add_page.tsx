/*
 * Renders the shared placeholder under its own name, without props.
 */
import { PlaceholderPage } from './placeholder_page';

export function PartAddPage() {
  return <PlaceholderPage name="PartAddPage" />;
}
