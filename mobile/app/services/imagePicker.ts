import { launchImageLibraryAsync } from 'expo-image-picker';

import type { PickedImage } from './visionImagesService';

/**
 * Lets the person choose one photo from the phone's library (in a browser, the file chooser), with its
 * picture data; null when they cancel or the picker fails.
 */
export async function pickPhoto(): Promise<PickedImage | null> {
  try {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], base64: true, quality: 0.8 });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return { uri: asset.uri, fileName: asset.fileName, data: asset.base64 };
  } catch (error) {
    console.log('ERROR', error);
    return null;
  }
}
