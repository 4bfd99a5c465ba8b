import type { DefaultResponseModel } from './defaultResponseModel.ts';
import { endpoints } from './endpoints.ts';
import { messageOf, postMapped } from './failureMapping.ts';
import { session } from './session.ts';

/**
 * Changes the password; owners (also those who drive) use the owner endpoint. A refusal (400)
 * carries the backend's field messages unchanged.
 */
export interface PasswordChange {
  password: string;
  newPassword: string;
  confirmPassword: string;
}

export async function postChangePassModel({
  password,
  newPassword,
  confirmPassword,
}: PasswordChange): Promise<DefaultResponseModel> {
  const endpoint = session.isOwner ? endpoints.ownerPasswordUpdate : endpoints.driverPasswordUpdate;
  const posted = await postMapped(
    endpoint,
    {
      password,
      new_password: newPassword,
      confirm_password: confirmPassword,
      appVersionToken: session.buildNumber,
    },
    (body) => ({ success: false, statusCode: 400, message: messageOf(body) }),
  );
  return posted.ok ? { success: true, statusCode: 200 } : posted.result;
}
