/*
 * Shows the placeholder for a video, forwarding title and address as `args`.
 */
import { PlaceholderPage } from './placeholder_page';

export interface VideoPageProps {
  title?: string;
  videoUrl?: string;
}

export function VideoPage({ title, videoUrl }: VideoPageProps) {
  return <PlaceholderPage name="VideoPage" args={{ title, videoUrl }} />;
}
