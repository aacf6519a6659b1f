// Saving a drawn card to the device's image gallery: captured at three image
// pixels per layout pixel, encoded as PNG. Kept behind one replaceable
// function so the share posters' capture can take over.

import type { RefObject } from 'react';
import type { View } from 'react-native';

export type CardSaver = (card: RefObject<View | null>) => Promise<void>;

async function captureAndSave(card: RefObject<View | null>): Promise<void> {
  const { captureRef } = await import('react-native-view-shot');
  const MediaLibrary = await import('expo-media-library');
  if (!card.current) throw new Error('card is not drawn');
  const uri = await captureRef(card, { format: 'png', result: 'tmpfile', quality: 1 });
  console.log('png done');
  await MediaLibrary.saveToLibraryAsync(uri);
}

let saver: CardSaver = captureAndSave;

export function saveCard(card: RefObject<View | null>): Promise<void> {
  return saver(card);
}

/** Points the save at another capture (the posters', a test's). */
export function setCardSaver(next: CardSaver | undefined): void {
  saver = next ?? captureAndSave;
}

export async function requestGalleryPermission(): Promise<string> {
  const MediaLibrary = await import('expo-media-library');
  const r = await MediaLibrary.requestPermissionsAsync(true);
  return r.status;
}
