/*
 * Draws the shared placeholder under the name FeedbackPage, passing `detail` along.
 */
import { PlaceholderPage } from './placeholder_page';

export interface FeedbackPageProps {
  detail?: string;
}

export function FeedbackPage({ detail }: FeedbackPageProps) {
  return <PlaceholderPage name="FeedbackPage" args={{ detail }} />;
}
