import type { Phone } from '../phone.ts';
import type { ShellOs } from '../pluginHeaders.ts';
import { webViewOrigin } from '../webView.ts';
import { type NativePlugin, type Options, type PluginContext, PluginReject } from './plugin.ts';

// @capacitor/camera's takePhoto and chooseFromGallery. Android: android/.../camera/CameraPlugin.kt
// and IonCameraFlow.kt (permission checks, handleCameraResult, handleGalleryResult,
// handleMediaResult, handleGalleryMediaResults, sendError), ExifWrapper.java; the webPath is
// @capacitor/android's FileUtils.getPortablePath with Bridge.getLocalUrl. iOS:
// ios/Sources/CameraPlugin/CameraPlugin.swift (sendError, resolve, resolveMediaResult,
// resolveExif) with @capacitor/ios's CapacitorBridge.portablePath. The errors' codes and texts
// come from IONCameraLib, which is not installed here: they are the package README's table.

const cameraErrors = {
  cameraPermissionDenied: [3, "Couldn't access camera. Check your camera permissions and try again."],
  takePhotoCancelled: [6, "Couldn't take photo because the process was canceled."],
  chooseMediaCancelled: [20, "Couldn't choose media from the gallery because the process was canceled."],
} as const;

function cameraError(kind: keyof typeof cameraErrors) {
  const [code, message] = cameraErrors[kind];
  return new PluginReject(message, `OS-PLUG-CAMR-${String(code).padStart(4, '0')}`);
}

/** Where each phone keeps a picture the app got: the app's cache directory, its temporary one on iOS. */
const pictureDir = (os: ShellOs, phone: Phone) =>
  os === 'android'
    ? `/data/user/0/${phone.app.id}/cache`
    : '/var/mobile/Containers/Data/Application/6F1C2A8E-4B7D-4E0A-9C3B-2D5E8F1A7B40/tmp';

/** A JPEG's width and height, from its frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } | undefined {
  let at = 2;
  while (at + 9 < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]!;
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return undefined;
}

/**
 * Only with includeMetadata, for a picture without EXIF (as the phone's are): Android's
 * ExifInterface still reports the frame's size and its defaults for orientation and light
 * source; iOS's resolveExif finds nothing and leaves exif out.
 */
function metadata(os: ShellOs, picture: NonNullable<Phone['gallery']>) {
  const size = jpegSize(picture.bytes);
  return {
    size: picture.bytes.length,
    format: picture.mimeType.replace('image/', ''),
    ...(size ? { resolution: `${size.width}x${size.height}` } : {}),
    creationDate: new Date().toISOString().replace(/\.\d+Z$/, 'Z'),
    ...(os === 'android'
      ? {
          exif: {
            ...(size ? { ImageLength: String(size.height), ImageWidth: String(size.width) } : {}),
            LightSource: '0',
            Orientation: '1',
          },
        }
      : {}),
  };
}

/**
 * A plugin instance: each picture the app gets is a new file, readable by the page at its
 * webPath. Android's uri is the file's path, iOS's a file: URL; both webPaths are the local
 * server's address (the shell's origin, for iOS's capacitor://localhost too) + "/_capacitor_file_"
 * + the path.
 */
export function cameraPlugin(): NativePlugin {
  let taken = 0;

  /** The picture the user gives, as a file of the app; none when they back out. */
  function mediaResult(options: Options, { os, phone }: PluginContext, backOut: PluginReject) {
    const picture = phone.gallery;
    if (!picture) throw backOut;
    taken += 1;
    const path = `${pictureDir(os, phone)}/${taken}_${picture.name}`;
    phone.files.set(path, { bytes: picture.bytes, mimeType: picture.mimeType });
    return {
      type: 0,
      uri: os === 'android' ? path : `file://${path}`,
      thumbnail: picture.bytes.toString('base64'),
      webPath: `${webViewOrigin}/_capacitor_file_${path}`,
      saved: false,
      ...(options.includeMetadata === true ? { metadata: metadata(os, picture) } : {}),
    };
  }

  return {
    name: 'Camera',
    methods: {
      // Android asks for the camera grant since the app declares CAMERA (checkCameraPermissions);
      // iOS's camera manager asks for AVCaptureDevice access. A refusal ends the call. (Android's
      // second chance after a first refusal is not kept apart: a refusal stands.)
      takePhoto: (options, context) => {
        const { camera } = context.phone;
        if (camera.permission === 'prompt') camera.permission = camera.answer;
        if (camera.permission !== 'granted') throw cameraError('cameraPermissionDenied');
        return mediaResult(options, context, cameraError('takePhotoCancelled'));
      },
      // The system photo picker: no grant on Android 10+ (checkGalleryPermissions) nor on iOS.
      chooseFromGallery: (options, context) => ({
        results: [mediaResult(options, context, cameraError('chooseMediaCancelled'))],
      }),
    },
  };
}
