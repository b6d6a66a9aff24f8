import mime from 'mime';

import { appConfig } from '../config/appConfig';
import { localize, tKeys } from '../localization';
import { files, resolveContentAddress, type FileFacts } from '../platform/files';

const CONTENT_SCHEME = 'content://';
const { mimeTypesPrefixes } = appConfig.files;
const { messageType } = appConfig.chats;

/** Extensions the app gives these types whatever the general table prefers. */
const extensionOverrides: Record<string, string> = {
  'audio/mpeg': 'mp3',
  'audio/flac': 'flac',
};

/** A file shared into the app by another one, as the conversation takes it. */
export interface SharedDataItem {
  data: string;
  filePath: string;
  mimeType: string;
  attachmentType: string;
  attachmentName: string;
}

/** The facts of a local file: blob access first, the file system when that fails. */
export async function getFileInfo(path: string): Promise<FileFacts> {
  try {
    return await files().stat(path);
  } catch {
    return files().stat(path);
  }
}

/** A content address becomes the file address of its stat path; any other address is kept. */
export async function getFilePath(address: string): Promise<string> {
  if (!address.startsWith(CONTENT_SCHEME)) return address;
  const facts = await getFileInfo(address);
  return `file:/${facts.path}`;
}

/** A content address through the resolver; without one the address stands for its own path. */
export function getExternalShareFilePath(address: string): string {
  if (!address.startsWith(CONTENT_SCHEME)) return address;
  return `file://${resolveContentAddress(address) ?? address}`;
}

/** An address the upload can read. */
export async function getAttachmentFilePath(address: string): Promise<string> {
  try {
    return await getFilePath(address);
  } catch {
    return getExternalShareFilePath(address);
  }
}

/** The extension of a MIME type without its dot, or "" for a type no table lists. */
export function getMimeTypeExtension(mimeType: string): string {
  if (typeof mimeType !== 'string') return '';
  const override = extensionOverrides[mimeType.toLowerCase()];
  if (override) return override;
  return mime.getExtension(mimeType) ?? '';
}

// The kinds without their slash: any type whose text starts with these letters counts.
const galleryKinds = [mimeTypesPrefixes.image, mimeTypesPrefixes.video].map((prefix) => prefix.replace(/\/$/, ''));

/** Photos and videos, by the start of the type's text. */
export function isGalleryFile(mimeType?: string | null): boolean {
  const text = typeof mimeType === 'string' ? mimeType : '';
  return galleryKinds.some((kind) => text.startsWith(kind));
}

/** The attachment type of a MIME type: audio, image, else a document (videos included). */
export function getAttachmentType(mimeType: unknown): string {
  if (typeof mimeType !== 'string') return messageType.document;
  if (mimeType.startsWith(mimeTypesPrefixes.audio)) return messageType.audio;
  if (mimeType.startsWith(mimeTypesPrefixes.image)) return messageType.image;
  return messageType.document;
}

/** The localised name of an attachment type, or "" for a type without a name. */
export function getAttachmentName(attachmentType: string): string {
  const names = tKeys.chatDetails.attachments as Record<string, unknown>;
  const key = Object.prototype.hasOwnProperty.call(names, attachmentType) ? names[attachmentType] : undefined;
  return typeof key === 'string' ? localize(key) : '';
}

export function getSharedDataItemInfo(data: string, mimeType: string): SharedDataItem {
  const attachmentType = getAttachmentType(mimeType);
  return { data, filePath: getExternalShareFilePath(data), mimeType, attachmentType, attachmentName: getAttachmentName(attachmentType) };
}

/** The asset address of a photo-library item ("ph://" and its 36-character identifier). */
export function getIosPhAssetsUrl(address: string, isImage: boolean): string {
  const extension = isImage ? 'jpeg' : 'mp4';
  const identifier = address.substring(5, 41);
  return `assets-library://asset/asset.${extension}?id=${identifier}&ext=${extension}`;
}
