/*
 * Draws the shared placeholder as ImgsViewPage, handing it the index and both optional texts.
 */
import { PlaceholderPage } from './placeholder_page';

export interface ImgsViewPageProps {
  index: number;
  heroTag?: string;
  title?: string;
}

export function ImgsViewPage({ index, heroTag, title }: ImgsViewPageProps) {
  return <PlaceholderPage name="ImgsViewPage" args={{ index, heroTag, title }} />;
}
