/*
 * Turns the composer's picks and shared data into attachment records that wait to be sent. The
 * picks are plain mappings that add a kind, an `id` built from the source and a fresh `_id`.
 * Shared data takes a longer path: `sharedText` takes out plain text, while `sharedFiles` brings
 * each entry to one shape, reads the sizes in parallel through `readSharedFile` and leaves out
 * entries without a size.
 */
import { appConfig } from '../../../config/appConfig';
import { files } from '../../../platform/files';
import type { PickedMedia } from '../../../platform/mediaPicker';
import { getFileInfo, getSharedDataItemInfo } from '../../../services/attachmentFiles';
import type { ShareData } from '../../../store/actions/system';
import { getCoordsTitle } from '../../../utils/displayTexts';
import { getNewId } from '../../../utils/identifiers';
import { getStaticMapLink } from '../../../utils/mapLinks';
import type { PickedAttachment } from '../chatDetailsRules';
import type { PickedPlace } from '../LocationPickerForm';

const { messageType } = appConfig.chats;
const { tempPrefixLength, mimeTypes } = appConfig.files;

/** The composer's picks as the attachments waiting to be sent; each gets a fresh `_id`. */
export const intake = {
  photo(photo: PickedMedia): PickedAttachment {
    return { ...photo, fileName: photo.name, id: `${messageType.image}_${photo.uri}`, _id: getNewId(), messageType: messageType.image };
  },

  /** Gallery videos go as named documents, pictures as images. */
  gallery(picked: readonly PickedMedia[]): PickedAttachment[] {
    return picked.map((item) => {
      const isVideo = item.type.startsWith('video');
      // `name` comes after the spread and so replaces the picked one: a video keeps it, a picture
      // gets null, while `fileName` holds it for both.
      return { ...item, fileName: item.name, id: `${messageType.image}_${item.uri}`, _id: getNewId(), messageType: isVideo ? messageType.document : messageType.image, name: isVideo ? item.name : null };
    });
  },

  documents(picked: readonly PickedMedia[], kind: string): PickedAttachment[] {
    return picked.map((item) => ({ ...item, id: `${kind}_${item.uri}`, _id: getNewId(), messageType: kind, fileName: item.name ?? null }));
  },

  contacts(entries: readonly Record<string, unknown>[], senderId: string | undefined): PickedAttachment[] {
    const orNull = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
    return entries.map((entry) => ({
      id: String(entry.id),
      _id: getNewId(),
      messageType: messageType.contact,
      type: messageType.contact,
      isLocal: entry.isLocal === true,
      displayName: orNull(entry.nickname),
      firstName: orNull(entry.firstName),
      lastName: orNull(entry.lastName),
      phoneNumber: orNull(entry.phoneNumber),
      email: orNull(entry.email),
      senderId,
    }));
  },

  // Without a place id the coordinates make the `id`: 1.5 and 2.5 give "1.5_2.5". The name falls
  // back from the place to the address and then to a title made of the coordinates.
  location({ latitude, longitude, address, placeDetails }: PickedPlace, placesApiKey: string | undefined): PickedAttachment {
    return {
      id: placeDetails?.place_id || `${latitude}_${longitude}`,
      _id: getNewId(),
      messageType: messageType.location,
      type: messageType.location,
      name: placeDetails?.name || address || getCoordsTitle(latitude, longitude),
      mapPreview: getStaticMapLink(latitude, longitude, placesApiKey) ?? null,
      location: { address: address || null, name: placeDetails?.name || null, latitude, longitude },
    };
  },
};

/** A shared file's size: the stored facts, else the bytes themselves; null when neither reads. */
export async function readSharedFile(filePath: string): Promise<{ size: number | null; filename?: string; path?: string }> {
  try {
    const facts = await getFileInfo(filePath);
    // A stored size of zero isn't taken as an answer: the bytes are read, so an empty file ends
    // with 0 from its blob, not with null.
    if (typeof facts.size === 'number' && facts.size > 0) return facts;
    const blob = await files().readFile(filePath);
    return { ...facts, size: blob.size };
  } catch (error) {
    console.debug('Unable to get file info: ', error);
    try {
      // Reached when the stored facts or the first read threw. The bytes are tried on their own,
      // and this result carries no filename or path.
      return { size: (await files().readFile(filePath)).size };
    } catch {
      return { size: null };
    }
  }
}

/** The text of a shared item of plain text (alone or first of a list); null for anything else. */
export function sharedText(shareData: ShareData): string | null {
  const list = Array.isArray(shareData.data) ? (shareData.data as unknown[]) : null;
  // Unless the share as a whole is plain text, the first entry alone decides: a text item in
  // second place gives null.
  const first = list?.[0] as { data?: unknown; mimeType?: unknown } | undefined;
  if (shareData.mimeType !== mimeTypes.textPlain && !(first && typeof first === 'object' && first.mimeType === mimeTypes.textPlain)) return null;
  const text = shareData.mimeType === mimeTypes.textPlain ? shareData.data : first?.data;
  return typeof text === 'string' ? text : '';
}

/** Shared files as attachments, each sized; `unreadable` counts those whose size reads nowhere. */
export async function sharedFiles(shareData: ShareData): Promise<{ items: PickedAttachment[]; unreadable: number }> {
  const list = Array.isArray(shareData.data) ? (shareData.data as unknown[]) : null;
  // A single item is handled as a list of one. Entries of an unexpected shape drop out here and
  // aren't counted as unreadable.
  const described = (list ?? [shareData.data])
    .map((element) => {
      if (typeof element === 'string') return getSharedDataItemInfo(element, shareData.mimeType ?? '');
      if (element && typeof element === 'object' && typeof (element as { data?: unknown }).data === 'string') {
        const record = element as { data: string; mimeType?: unknown };
        return getSharedDataItemInfo(record.data, typeof record.mimeType === 'string' ? record.mimeType : '');
      }
      return null;
    })
    .filter((item): item is NonNullable<typeof item> => item !== null);
  // The results keep the order of `described`, which the pairing by index below needs.
  // `readSharedFile` turns a failed read into a null size, so one bad file doesn't reject the
  // whole set.
  const facts = await Promise.all(described.map((item) => readSharedFile(item.filePath)));
  const readable = described.map((item, index) => ({ item, facts: facts[index] }));
  const items = readable
    .filter(({ facts: fileFacts }) => fileFacts.size !== null)
    .map(({ item, facts: fileFacts }) => {
      const filename = fileFacts.filename ?? '';
      // If the entry points at the very file that was read, its filename stands as it is.
      // Otherwise the prefix is cut off: with a length of 3, "abcphoto.jpg" gives "photo.jpg".
      // `attachmentName` steps in when nothing is left.
      const name = item.data === `file://${fileFacts.path}` ? filename : filename.slice(tempPrefixLength) || item.attachmentName;
      return { uri: item.filePath, size: fileFacts.size, type: item.mimeType, id: `${item.attachmentType}_${item.data}`, _id: getNewId(), messageType: item.attachmentType, name };
    });
  return { items, unreadable: readable.length - items.length };
}
