// One photo from the camera or the photo library. In the browser build both
// open the file chooser (expo-image-picker's web form).

import * as ImagePicker from 'expo-image-picker';

export type PhotoSource = 'camera' | 'gallery';

export interface PickedPhoto {
  uri: string;
  width: number;
  height: number;
}

/** The picked photo, or undefined when the user cancelled. Fails when the picker cannot run. */
export async function pickPhoto(source: PhotoSource): Promise<PickedPhoto | undefined> {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'] };
  const result = source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
  if (result.canceled) return undefined;
  const asset = result.assets[0];
  if (asset === undefined) return undefined;
  return { uri: asset.uri, width: asset.width, height: asset.height };
}
