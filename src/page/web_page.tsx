/*
 * Shows the placeholder for a web address and title; nothing is loaded here.
 */
import { PlaceholderPage } from './placeholder_page';

export interface WebPageProps {
  title?: string;
  url?: string;
}

export function WebPage({ title, url }: WebPageProps) {
  return <PlaceholderPage name="WebPage" args={{ title, url }} />;
}
