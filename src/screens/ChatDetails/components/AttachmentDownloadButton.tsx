/*
 * Draws one attachment's download control and picks its face (start, busy, progress with stop,
 * open) from the entry the Redux store keeps under the attachment's file id. A press first settles
 * permissions, then announces the request, derives a local name and path, and hands them to the
 * background downloader. The task's callbacks do nothing but dispatch actions, so progress comes
 * back to the view through the store and not through component state. Opening reads the
 * destination kept in that same entry, and a file that has gone missing resets the entry.
 */
import React, { useCallback } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';

import { appConfig } from '../../../config/appConfig';
import { localize, tKeys } from '../../../localization';
import { useAccessibilityName } from '../../../localization/accessibilityNames';
import { backgroundDownloader, files, type DownloadTask } from '../../../platform/files';
import { fileViewer } from '../../../platform/fileViewer';
import { linkOpener } from '../../../platform/linking';
import {
  permissionsLayer,
  READ_EXTERNAL_STORAGE,
  READ_MEDIA_IMAGES,
  READ_MEDIA_VIDEO,
  WRITE_EXTERNAL_STORAGE,
} from '../../../platform/permissions';
import { getMimeTypeExtension, isGalleryFile } from '../../../services/attachmentFiles';
import { showMessageToUser } from '../../../services/toast';
import {
  downloadBegin,
  downloadCompleting,
  downloadError,
  downloadProgress,
  downloadRequest,
  resetCompletedDownload,
  stopDownload,
} from '../../../store/actions/fileDownload';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import type { DownloadInfo } from '../../../store/reducers/fileDownload';
import { useAppTheme } from '../../../theme/ThemeContext';

/** What the button needs of an attachment. */
export interface AttachmentInfo {
  /** The attachment's file id: the key of its download entry. */
  id: string;
  fileUrl: string;
  /**
   * May be missing or reduce to nothing, in which case the local name is built from the id.
   */
  fileName?: string | null;
  /**
   * Decides both which permission is asked for and which extension the local name gets.
   */
  fileType?: string | null;
}

export interface AttachmentDownloadButtonProps {
  attachmentInfo?: AttachmentInfo | null;
  color?: string;
  /**
   * Icon size; the spinner and the ring are drawn at one and a half times this value.
   */
  size?: number;
  /**
   * Honoured by the start button alone; the stop and open buttons do not read it.
   */
  disabled?: boolean;
  /**
   * A backgroundColor in here also changes the width of the progress ring's track.
   */
  style?: StyleProp<ViewStyle>;
}

const RING_COLOR = '#47DC63';
// The glyph takes the card's text colour; a surface of the kit's own behind it would hide it.
const PROGRESS_INTERVAL_MS = 1000;

/** The last path segment of a name, so no folder or parent reference of a message reaches a path. */
function plainName(name: string): string {
  // Splits on both slash kinds, so "a/b\c.pdf" gives "c.pdf"; a name that ends in a slash gives an
  // empty string, which callers must handle.
  const segments = name.split(/[\\/]/);
  return (segments[segments.length - 1] ?? '').trim();
}

/**
 * The local name of a download: the attachment's plain name (the file id when that is empty, "."
 * or ".."), with the type's extension added when it does not end with it already.
 */
export function getLocalFileName(info: Pick<AttachmentInfo, 'id' | 'fileName' | 'fileType'>): string {
  const reduced = plainName(typeof info.fileName === 'string' ? info.fileName : '');
  const base = reduced === '' || reduced === '.' || reduced === '..' ? plainName(info.id) || 'file' : reduced;
  const extension = getMimeTypeExtension(typeof info.fileType === 'string' ? info.fileType : '');
  // The comparison ignores case: with the extension "jpg", "Photo.JPG" stays as it is, while
  // "Photo" becomes "Photo.jpg". An empty extension adds nothing.
  if (extension !== '' && !base.toLowerCase().endsWith(`.${extension.toLowerCase()}`)) return `${base}.${extension}`;
  return base;
}

/**
 * Where a download lands first. Two attachments with the same name must not write into one file,
 * so the temporary path carries the attachment's file id as its folder.
 */
export function getTemporaryPath(documentsDirectory: string, id: string, localName: string): string {
  // Trailing slashes go first so that the join below yields exactly one: "/docs/", "42" and
  // "x.pdf" give "/docs/42/x.pdf".
  const folder = documentsDirectory.replace(/\/+$/, '');
  // An id whose last segment is empty or consists of dots alone would point at the folder itself
  // or its parent, so a fixed folder name takes its place.
  const idSegment = plainName(id).replace(/^\.+$/, '') || 'download';
  return `${folder}/${idSegment}/${localName}`;
}

/**
 * Infinity off Android makes every "at least level N" test pass; an unreadable version counts as 0
 * and so takes the branches for the oldest systems.
 */
function androidApiLevel(): number {
  if (Platform.OS !== 'android') return Infinity;
  const level = typeof Platform.Version === 'number' ? Platform.Version : parseInt(String(Platform.Version), 10);
  return Number.isFinite(level) ? level : 0;
}

async function requestCameraRollPermission(): Promise<boolean> {
  const layer = permissionsLayer();
  // Without runtime permissions there is nobody to ask, so the answer depends on the platform
  // alone: yes on iOS, no elsewhere.
  if (!layer.usesRuntimePermissions) return Platform.OS === 'ios';
  // Android 13 (level 33) split storage reading into permissions per media kind; both must be
  // granted, and one refusal counts as a refusal of the whole.
  if (androidApiLevel() >= 33) {
    const answers = await layer.requestMultiple([READ_MEDIA_IMAGES, READ_MEDIA_VIDEO]);
    return answers[READ_MEDIA_IMAGES] === 'granted' && answers[READ_MEDIA_VIDEO] === 'granted';
  }
  return (await layer.request(READ_EXTERNAL_STORAGE)) === 'granted';
}

async function requestWriteToExternalStoragePermission(): Promise<boolean> {
  const layer = permissionsLayer();
  // From level 29 on, and where no runtime permissions exist, the answer is yes without a dialog.
  if (!layer.usesRuntimePermissions || androidApiLevel() >= 29) return true;
  const answer = await layer.request(WRITE_EXTERNAL_STORAGE, {
    title: localize(tKeys.fileDownload.permission.title),
    message: localize(tKeys.fileDownload.permission.description),
    buttonPositive: localize(tKeys.common.proceed),
  });
  return answer === 'granted';
}

/** The permissions a download needs by the file's type; the web follows Android's newest rows. */
export async function checkPermissions(fileType: string | null | undefined): Promise<boolean> {
  try {
    // The awaits matter: returning the bare promises would let a rejection bypass the catch below,
    // which turns any failure into a refusal.
    return isGalleryFile(fileType) ? await requestCameraRollPermission() : await requestWriteToExternalStoragePermission();
  } catch {
    return false;
  }
}

const emptyEntry: DownloadInfo | null = null;

/** Starts, follows, stops and opens the download of one attachment. */
export function AttachmentDownloadButton({ attachmentInfo, color, size = 16, disabled, style }: AttachmentDownloadButtonProps) {
  const theme = useAppTheme();
  const nameOf = useAccessibilityName();
  const dispatch = useAppDispatch();
  const id = attachmentInfo?.id;
  // The own-property test keeps an id such as "constructor" from matching something inherited from
  // Object.prototype.
  const downloadInfo = useAppSelector((state) => (id && Object.prototype.hasOwnProperty.call(state.fileDownloadReducer.downloads, id) ? state.fileDownloadReducer.downloads[id]! : emptyEntry));

  const onDownloadFile = useCallback(async () => {
    if (!attachmentInfo) return;
    const { id: fileId, fileUrl, fileType } = attachmentInfo;
    // Runs before anything is dispatched, so a refusal leaves the store untouched and the start
    // icon in place.
    if (!(await checkPermissions(fileType))) {
      showMessageToUser(localize(tKeys.common.cancelled));
      return;
    }
    // Dispatched before the task exists, so the request is on record before any callback of the
    // task can report on it.
    dispatch(downloadRequest(fileId));
    const fileName = getLocalFileName(attachmentInfo);
    const fileDestination = getTemporaryPath(backgroundDownloader.documentsDirectory, fileId, fileName);
    const type = typeof fileType === 'string' ? fileType : '';
    // The file id serves as task id and as store key, which ties the callbacks below to the right
    // entry.
    const task: DownloadTask = backgroundDownloader.download({ id: fileId, url: fileUrl, destination: fileDestination, progressIntervalMs: PROGRESS_INTERVAL_MS });
    task
      .begin(() => {
        dispatch(downloadBegin({ id: fileId, fileUrl, fileName, fileType: type, fileDestination }, task));
      })
      .progress((bytes, total) => {
        // Turns bytes into percent: 2048 of 8192 gives 25. A total of 0 is replaced by 1 to avoid
        // dividing by zero, and the render code limits whatever comes out to 0–100.
        dispatch(downloadProgress(fileId, (bytes / (total || 1)) * 100));
      })
      .done(() => {
        dispatch(downloadCompleting(fileId, fileName, type, fileDestination));
      })
      .error((error) => {
        dispatch(downloadError(fileId, fileName, error));
      });
  }, [attachmentInfo, dispatch]);

  const onOpenFile = useCallback(async () => {
    const destination = downloadInfo?.fileDestination;
    if (!id || typeof destination !== 'string' || destination === '') return;
    const unableToOpen = () => showMessageToUser(localize(tKeys.fileDownload.unableToOpenMessage, { filePath: destination }));
    // A gallery address is not a file path, so the photos app is opened and the existence check is
    // skipped.
    if (destination.startsWith(appConfig.files.iosGallerySchema)) {
      await linkOpener.open(appConfig.files.iosPhotosAppUrl);
      return;
    }
    let exists: boolean;
    try {
      // A check that throws is kept apart from one that answers no: the first only shows a
      // message, the second also resets the entry.
      exists = await files().exists(destination);
    } catch {
      unableToOpen();
      return;
    }
    if (!exists) {
      dispatch(resetCompletedDownload(id));
      showMessageToUser(localize(tKeys.fileDownload.fileNotFound));
      return;
    }
    try {
      await fileViewer.open(destination, { showOpenWithDialog: true, showAppsSuggestions: true, mimeType: downloadInfo?.fileType });
    } catch {
      unableToOpen();
    }
  }, [dispatch, downloadInfo, id]);

  // Must stay below the hooks, since React needs the same hooks to run on every render.
  if (!attachmentInfo) return null;
  const iconColor = color ?? theme.colors.text;
  const diameter = Math.ceil(size * 1.5);

  // A failed entry looks the same as no entry, so pressing the button again retries.
  if (!downloadInfo || downloadInfo.isError) {
    return (
      <IconButton
        testID="download-start"
        icon="download"
        size={size}
        iconColor={iconColor}
        containerColor="transparent"
        disabled={disabled}
        onPress={() => void onDownloadFile()}
        style={[styles.button, style]}
        accessibilityLabel={nameOf('download')}
      />
    );
  }
  if (downloadInfo.isRequested && !downloadInfo.isStarted && !downloadInfo.isDone) {
    return (
      <View style={[styles.button, style]}>
        <ActivityIndicator
          testID="download-busy"
          color={RING_COLOR}
          style={{ width: diameter, height: diameter, borderRadius: Math.round(diameter / 2) }}
        />
      </View>
    );
  }
  // A finished entry without a usable destination is not caught here; it falls through to the
  // ring, with the stop button disabled.
  if (downloadInfo.isDone && typeof downloadInfo.fileDestination === 'string' && downloadInfo.fileDestination !== '') {
    return (
      <IconButton
        testID="download-open"
        icon="file-eye"
        size={size}
        iconColor={iconColor}
        containerColor="transparent"
        onPress={() => void onOpenFile()}
        style={[styles.button, style]}
        accessibilityLabel={nameOf('openFile')}
      />
    );
  }
  // Missing or non-finite progress counts as 0 and the rest is clamped, so 130 is drawn as 100.
  const progress = typeof downloadInfo.progress === 'number' && Number.isFinite(downloadInfo.progress) ? Math.min(Math.max(downloadInfo.progress, 0), 100) : 0;
  const background = StyleSheet.flatten(style)?.backgroundColor;
  // With a background colour the track widens as the button grows: size 16 gives diameter 24 and
  // track 2, size 40 gives diameter 60 and track 20. Without one it stays at 2.
  const track = background !== undefined ? Math.floor((diameter - 16 - 4) / 2) : 2;
  return (
    <View style={[styles.button, style]}>
      <ProgressRing testID="download-progress" diameter={diameter} width={2} trackWidth={track} progress={progress} trackColor={theme.colors.placeholder}>
        <IconButton
          testID="download-stop"
          icon="close"
          size={16}
          iconColor={iconColor}
        containerColor="transparent"
          disabled={downloadInfo.isDone === true}
          onPress={() => dispatch(stopDownload(attachmentInfo.id))}
          style={styles.stop}
          accessibilityLabel={nameOf('stopDownload')}
        />
      </ProgressRing>
    </View>
  );
}

interface ProgressRingProps {
  diameter: number;
  width: number;
  trackWidth: number;
  progress: number;
  trackColor: string;
  testID?: string;
  children?: React.ReactNode;
}

/** A circle filled clockwise from the top to `progress` percent, over its track. */
function ProgressRing({ diameter, width, trackWidth, progress, trackColor, testID, children }: ProgressRingProps) {
  // The wider of the two strokes sets the radius, because a stroke spreads half its width to each
  // side of its path and would otherwise be cut off at the box edge.
  const stroke = Math.max(width, trackWidth);
  const radius = (diameter - stroke) / 2;
  // The arc is a single dash as long as the whole circle, shifted back by the part still to come.
  // Diameter 24 with stroke 2 gives radius 11 and a circumference of about 69.1, so 25 percent
  // uses an offset of about 51.8. SVG circles start at three o'clock, hence the turn by -90
  // degrees.
  const circumference = 2 * Math.PI * radius;
  return (
    <View testID={testID} accessibilityValue={{ min: 0, max: 100, now: Math.round(progress) }} style={{ width: diameter, height: diameter }}>
      <Svg width={diameter} height={diameter} style={StyleSheet.absoluteFill}>
        <Circle cx={diameter / 2} cy={diameter / 2} r={radius} stroke={trackColor} strokeWidth={trackWidth} fill="none" />
        <Circle
          cx={diameter / 2}
          cy={diameter / 2}
          r={radius}
          stroke={RING_COLOR}
          strokeWidth={width}
          fill="none"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - progress / 100)}
          transform={`rotate(-90 ${diameter / 2} ${diameter / 2})`}
        />
      </Svg>
      <View style={styles.ringContent}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { margin: 0, alignItems: 'center', justifyContent: 'center' },
  stop: { margin: 0 },
  ringContent: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
