/*
 * Renders PlaceholderPage under its own name, without arguments or state.
 */
import { PlaceholderPage } from './placeholder_page';

export function PixelInstructionPage() {
  return <PlaceholderPage name="PixelInstructionPage" />;
}
