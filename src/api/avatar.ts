import type { PickedImage } from '../platform/ports.ts';
import type { DefaultResponseModel } from './defaultResponseModel.ts';
import { endpoints } from './endpoints.ts';
import { noAnswerResult, signedOutResult } from './failureMapping.ts';
import { NoAnswerError, restClient, SignedOutError } from './restClient.ts';
import { session } from './session.ts';

export const avatarPart = 'Drivers[photo_file]';
export const avatarFileName = 'myImage.jpg';

/**
 * Uploads a new profile photo. Only status 200 counts as success. A picture that cannot be read
 * ends the operation with that error before anything is sent.
 */
export async function changeUpdateAvatar(image: PickedImage): Promise<DefaultResponseModel> {
  const picture = await image.read();
  const form = new FormData();
  // The backend takes any picture as a generic file under one fixed name.
  form.append(avatarPart, new Blob([picture], { type: 'application/octet-stream' }), avatarFileName);
  form.append('appVersionToken', session.buildNumber);
  try {
    const { status } = await restClient.send(endpoints.updateAvatar, form);
    return status === 200 ? { success: true, statusCode: 200 } : { success: false, statusCode: status };
  } catch (error) {
    if (error instanceof NoAnswerError) return noAnswerResult();
    if (error instanceof SignedOutError) return signedOutResult();
    throw error;
  }
}
