/*
 * Renders PlaceholderPage under the name SetDetailPage with its three optional props as args;
 * nothing is loaded.
 */
import { PlaceholderPage } from './placeholder_page';

export interface SetDetailPageProps {
  setNum?: string;
  imgUrl?: string;
  chineseName?: string;
}

export function SetDetailPage({ setNum, imgUrl, chineseName }: SetDetailPageProps) {
  return <PlaceholderPage name="SetDetailPage" args={{ setNum, imgUrl, chineseName }} />;
}
