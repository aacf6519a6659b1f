/*
 * Renders PlaceholderPage under its own name, without arguments or state.
 */
import { PlaceholderPage } from './placeholder_page';

export function PixelPreviewPage() {
  return <PlaceholderPage name="PixelPreviewPage" />;
}
