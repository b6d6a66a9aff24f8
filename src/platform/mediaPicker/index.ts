/*
 * Wraps Expo's image and document pickers so that each gives the same kind of record, whichever
 * chooser the user went through. A result passes from the launch call through a cancellation check
 * into the mapping, where absent sizes and names become null and an absent type gets a default. A
 * cancelled pick leaves as an exception, not as an empty result.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { PickCancelledError, type ImagePickOptions, type MediaPicker, type PickedMedia } from './types';

export { PickCancelledError, type ImagePickOptions, type MediaPicker, type PickedMedia } from './types';

export const DOCUMENT_TYPE_AUDIO = 'audio' as const;
export const DOCUMENT_TYPE_ANY = 'any' as const;

function fromAsset(asset: ImagePicker.ImagePickerAsset): PickedMedia {
  // An asset without a MIME type is typed by its kind: a video becomes "video/mp4", anything else
  // "image/jpeg". A size of 0 is kept, because the check is for a number and not for a truthy
  // value.
  return {
    uri: asset.uri,
    type: asset.mimeType ?? (asset.type === 'video' ? 'video/mp4' : 'image/jpeg'),
    size: typeof asset.fileSize === 'number' ? asset.fileSize : null,
    name: asset.fileName ?? null,
  };
}

function imageOptions(options: ImagePickOptions, multiple: boolean): ImagePicker.ImagePickerOptions {
  return {
    mediaTypes: options.mediaType === 'any' ? ['images', 'videos'] : ['images'],
    allowsMultipleSelection: multiple,
    // The browser's file input gives the file as chosen; compression applies where the picker has it.
    quality: 0.8,
  };
}

/**
 * Expo's pickers: on the web each opens the browser's file chooser (the camera through the
 * input's capture where the browser has one).
 */
export const mediaPicker: MediaPicker = {
  async openCamera(options) {
    const result = await ImagePicker.launchCameraAsync(imageOptions(options, false));
    // An empty asset list counts as cancelled too, which keeps index 0 valid below; the gallery
    // and document methods would pass an empty list on.
    if (result.canceled || result.assets.length === 0) throw new PickCancelledError();
    return fromAsset(result.assets[0]);
  },
  async openGallery(options) {
    const result = await ImagePicker.launchImageLibraryAsync(imageOptions(options, true));
    if (result.canceled) throw new PickCancelledError();
    return result.assets.map(fromAsset);
  },
  async pickDocuments(kind) {
    const result = await DocumentPicker.getDocumentAsync({ type: kind === 'audio' ? 'audio/*' : '*/*', multiple: true, copyToCacheDirectory: true });
    if (result.canceled) throw new PickCancelledError();
    return result.assets.map((asset) => ({
      uri: asset.uri,
      type: asset.mimeType ?? 'application/octet-stream',
      size: typeof asset.size === 'number' ? asset.size : null,
      name: asset.name ?? null,
    }));
  },
};
