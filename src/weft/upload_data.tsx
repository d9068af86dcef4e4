// Picking a picture (gallery or camera), the "Choose Source" sheet, the format
// check and the snack-bar messages of an upload.
import * as ImagePicker from 'expo-image-picker';
import React, { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { weftSettings } from './weft_settings';
import { showModalBottomSheet } from './bottom_sheet';
import { hideSnackbar, showSnackbar } from './snackbar';
import { WFUploadedFile } from './uploaded_file';
import { lookupMimeType } from './mime_types';

export { lookupMimeType };

export enum MediaSource {
  photoGallery = 'photoGallery',
  videoGallery = 'videoGallery',
  camera = 'camera',
}

/** One picked file and the object path it will be stored under. */
export interface SelectedFile {
  readonly objectPath: string;
  readonly bytes: Uint8Array;
  /** Never filled: pictures are taken as delivered. */
  readonly size?: { width: number; height: number };
  /** The file's own name on the device, as the picker reports it. */
  readonly fileName: string;
  /** The type the picker reports for the file, when it reports one. */
  readonly mimeType?: string;
}

export const ACCEPTED_TYPES = ['image/png', 'image/jpeg', 'video/mp4', 'image/gif'] as const;

let lastMicros = 0;

/** Microseconds since the epoch, never the same twice in one run. */
function nowMicros(): number {
  lastMicros = Math.max(Date.now() * 1000, lastMicros + 1);
  return lastMicros;
}

/** folder + "/" + microseconds since the epoch + "." + extension. */
export function storagePath(folder: string, fileName: string, isVideo: boolean): string {
  const dir = folder.endsWith('/') ? folder.slice(0, -1) : folder;
  const base = fileName.slice(fileName.lastIndexOf('/') + 1);
  const ext = isVideo ? 'mp4' : base.slice(base.lastIndexOf('.') + 1);
  return `${dir}/${nowMicros()}.${ext}`;
}

/** Asks the picker for one image (or video); absent when the user cancels. */
export async function selectMedia(options: {
  isVideo?: boolean;
  mediaSource?: MediaSource;
  storageFolderPath: string;
}): Promise<SelectedFile[] | undefined> {
  const isVideo = options.isVideo ?? false;
  const pickerOptions: ImagePicker.ImagePickerOptions = isVideo
    ? { mediaTypes: ['videos'] }
    : { mediaTypes: ['images'], exif: true, quality: 1, cameraType: ImagePicker.CameraType.back };
  const result =
    options.mediaSource === MediaSource.camera
      ? await ImagePicker.launchCameraAsync(pickerOptions)
      : await ImagePicker.launchImageLibraryAsync(pickerOptions);
  if (result.canceled || !result.assets?.length) return undefined;
  const asset = result.assets[0];
  const fileName = asset.fileName || asset.uri.slice(asset.uri.lastIndexOf('/') + 1);
  const bytes = new Uint8Array(await (await fetch(asset.uri)).arrayBuffer());
  return [
    {
      objectPath: storagePath(options.storageFolderPath, fileName, isVideo),
      bytes,
      fileName,
      mimeType: asset.mimeType ?? undefined,
    },
  ];
}

/** The "Choose Source" sheet's content: closes with the chosen source. */
export function ChooseSourceSheet({ onChoose }: { onChoose: (source: MediaSource) => void }): React.ReactElement {
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const choice = (label: string, source: MediaSource) => (
    <Pressable testID={`source-${label}`} accessibilityRole="button" onPress={() => onChoose(source)} style={styles.choice}>
      <Text style={styles.choiceText}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={[styles.sheet, { paddingBottom: bottomInset }]}>
      <View style={styles.titleBox}>
        <Text style={styles.title}>Choose Source</Text>
      </View>
      <View style={styles.divider} />
      {choice('Gallery', MediaSource.photoGallery)}
      <View style={styles.divider} />
      {choice('Camera', MediaSource.camera)}
      <View style={styles.divider} />
      <View style={{ height: 10 }} />
    </View>
  );
}

/** Opens the "Choose Source" sheet, then picks one picture from the chosen source. */
export async function selectMediaWithSourceBottomSheet(options: { storageFolderPath: string }): Promise<SelectedFile[] | undefined> {
  const source = await showModalBottomSheet<MediaSource>({
    builder: (close) => <ChooseSourceSheet onChoose={(s) => close(s)} />,
  });
  if (!source) return undefined;
  return selectMedia({ isVideo: source === MediaSource.videoGallery, mediaSource: source, storageFolderPath: options.storageFolderPath });
}

function refuse(text: string): false {
  hideSnackbar();
  showSnackbar(text);
  return false;
}

/**
 * Accepts PNG, JPEG, GIF and MP4 only: the type by the path's extension and,
 * when the picker reported one, the picker's type must both be among them.
 * Shows "Invalid file format: " and the refused type otherwise.
 */
export function validateFileFormat(objectPath: string, pickedMimeType?: string | null): boolean {
  const byName = lookupMimeType(objectPath);
  if (!byName || !(ACCEPTED_TYPES as readonly string[]).includes(byName)) return refuse(`Invalid file format: ${byName ?? 'null'}`);
  const picked = pickedMimeType?.toLowerCase().trim();
  if (picked && !(ACCEPTED_TYPES as readonly string[]).includes(picked)) return refuse(`Invalid file format: ${picked}`);
  return true;
}

/** The format check and the size limit (`weftSettings.uploadMaxBytes`) of one picked file. */
export function validateSelectedFile(file: SelectedFile): boolean {
  if (!validateFileFormat(file.objectPath, file.mimeType)) return false;
  if (file.bytes.length > weftSettings.uploadMaxBytes) {
    const mb = (n: number) => `${Math.round((n / (1024 * 1024)) * 10) / 10} MB`;
    return refuse(`File too large: ${mb(file.bytes.length)} (limit ${mb(weftSettings.uploadMaxBytes)})`);
  }
  return true;
}

/** The picture types uploads accept, with the extension their stored names get. */
export const PICTURE_TYPES = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif' } as const;
export type PictureType = keyof typeof PICTURE_TYPES;

const startsWith = (bytes: Uint8Array, sig: readonly number[]) => bytes.length >= sig.length && sig.every((b, i) => bytes[i] === b);

/** The picture type the file's own bytes show (PNG, JPEG or GIF), whatever its name says; null for anything else. */
export function sniffPictureType(bytes: Uint8Array): PictureType | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38, 0x37, 0x61]) || startsWith(bytes, [0x47, 0x49, 0x46, 0x38, 0x39, 0x61])) return 'image/gif';
  return null;
}

/**
 * A picked picture made ready for upload: its type is what its bytes show and
 * must be PNG, JPEG or GIF; its size is at most `weftSettings.uploadMaxBytes`; its
 * object path is `folder`/microseconds.extension with the extension of that
 * type (the picked file's name never reaches the path). A refused file shows
 * why and gives null.
 */
export function checkedPicture(file: SelectedFile, folder: string): SelectedFile | null {
  const type = sniffPictureType(file.bytes);
  if (!type) {
    const said = file.mimeType?.toLowerCase().trim() || lookupMimeType(file.fileName);
    refuse(said && !(said in PICTURE_TYPES) ? `Invalid file format: ${said}` : 'Invalid file format: not a PNG, JPEG or GIF picture');
    return null;
  }
  if (!validateSelectedFile({ ...file, objectPath: `x.${PICTURE_TYPES[type]}`, mimeType: type })) return null;
  return { ...file, objectPath: storagePath(folder, `picture.${PICTURE_TYPES[type]}`, false), mimeType: type };
}

export const UPLOAD_MESSAGE_MS = 4000;
export const UPLOAD_LOADING_MS = 24 * 60 * 60 * 1000;

/** Replaces the snack bar with an upload message (with a spinner while `showLoading`). */
export function showUploadMessage(message: string, showLoading = false): void {
  hideSnackbar();
  showSnackbar(message, { loading: showLoading, durationMs: showLoading ? UPLOAD_LOADING_MS : UPLOAD_MESSAGE_MS });
}

/** The upload record the pages keep for a picked file. */
export function uploadedFileFrom(file: SelectedFile): WFUploadedFile {
  return new WFUploadedFile({
    name: file.objectPath.slice(file.objectPath.lastIndexOf('/') + 1),
    bytes: file.bytes,
    height: file.size?.height,
    width: file.size?.width,
    originalFilename: file.fileName,
  });
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#F5F5F5' },
  titleBox: { paddingVertical: 16, alignItems: 'center' },
  title: { fontFamily: 'Roboto_400Regular', fontSize: 20, fontWeight: '500', color: 'rgba(17, 20, 23, 0.65)', textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#DBDBDB' },
  choice: { paddingVertical: 14, alignItems: 'center', backgroundColor: '#F5F5F5' },
  choiceText: { fontFamily: 'Roboto_400Regular', fontSize: 20, fontWeight: '600', color: '#111417', textAlign: 'center' },
});
