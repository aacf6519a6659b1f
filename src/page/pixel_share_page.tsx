/*
 * Renders PlaceholderPage under its own name, without arguments or state.
 */
import { PlaceholderPage } from './placeholder_page';

export function PixelSharePage() {
  return <PlaceholderPage name="PixelSharePage" />;
}
