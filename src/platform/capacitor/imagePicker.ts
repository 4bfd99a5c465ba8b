import { Camera, CameraDirection, type MediaResult, MediaTypeSelection } from '@capacitor/camera';
import type { ImagePicker, PickedImage } from '../ports.ts';

// Codes the plugin rejects with when the user backs out of the camera or the gallery.
const cancelCodes = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

function isCancel(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && cancelCodes.has(code);
}

function picked(result: MediaResult | undefined): PickedImage | null {
  const webPath = result?.webPath;
  if (!webPath) return null;
  return {
    path: result.uri ?? webPath,
    read: async () => {
      const answer = await fetch(webPath);
      if (!answer.ok) throw new Error(`could not read the picture at ${webPath}: ${answer.status}`);
      return answer.blob();
    },
  };
}

/**
 * The plugin's defaults keep full size and full quality; we ask only for the rear camera and the
 * picture's metadata. The gallery is the system photo picker, so no media permission is declared.
 */
export const capacitorImagePicker: ImagePicker = {
  async pick(source) {
    try {
      if (source === 'camera') {
        return picked(
          await Camera.takePhoto({
            cameraDirection: CameraDirection.Rear,
            includeMetadata: true,
          }),
        );
      }
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        includeMetadata: true,
      });
      return picked(results[0]);
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  },
};
