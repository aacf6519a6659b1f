/*
 * Shows the shared placeholder under the detail page's name, passing on its three optional
 * arguments.
 */
import { PlaceholderPage } from './placeholder_page';

export interface MocDetailPageProps {
  id?: string;
  imgUrl?: string;
  chineseName?: string;
}

export function MocDetailPage({ id, imgUrl, chineseName }: MocDetailPageProps) {
  return <PlaceholderPage name="MocDetailPage" args={{ id, imgUrl, chineseName }} />;
}
