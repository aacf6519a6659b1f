/*
 * Hands the page's optional props on to the placeholder, bundled as one `args` object.
 */
import { PlaceholderPage } from './placeholder_page';

export interface TopicBotPageProps {
  id?: string;
  imgUrl?: string;
  name?: string;
}

export function TopicBotPage({ id, imgUrl, name }: TopicBotPageProps) {
  return <PlaceholderPage name="TopicBotPage" args={{ id, imgUrl, name }} />;
}
