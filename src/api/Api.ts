import type { ServiceInstance } from '../platform/ports.ts';
import { changeUpdateAvatar } from './avatar.ts';
import { getCurrentPosition } from './backgroundReport.ts';
import { initializeService, onIosBackground, onStart, serviceReportContext } from './backgroundService.ts';
import { postChangePassModel } from './changePassword.ts';
import { changeMyStatus } from './changeStatus.ts';
import { checkinternet } from './checkInternet.ts';
import { init } from './init.ts';
import { getPositionFix, handlePermission } from './location.ts';
import { postLocationModel } from './locationReport.ts';
import { postLoginModel } from './login.ts';
import { postProfileOwnerModel } from './ownerProfile.ts';
import { postProfileModel } from './profile.ts';
import { postTruckSaveRoleModel } from './saveRole.ts';
import { apiContext, session } from './session.ts';
import { postTruckListModelLater } from './truckListLater.ts';
import { checkVersionLock } from './versionCheck.ts';

/**
 * The facade the screens call. Each exchange lives in its own module; this object only gathers
 * them, so the background entries can import the one module they need without the rest.
 */
export const Api = {
  session,
  init,
  postLoginModel,
  postProfileModel,
  changeMyStatus,
  postLocationModel,
  changeUpdateAvatar,
  postProfileOwnerModel,
  postTruckListModel: postTruckListModelLater,
  postTruckSaveRoleModel,
  postChangePassModel,
  checkinternet,
  handlePermission,
  getPositionFix,
  getCurrentPosition: () => getCurrentPosition(),
  initializeService: () => initializeService(),
  /** The service's entries as the app's host runs them: with the app's services, never its session. */
  onStart: (instance: ServiceInstance) => onStart(instance, appServiceContext()),
  onIosBackground: (instance: ServiceInstance) => onIosBackground(instance, appServiceContext()),
  checkVersionLock,
};

function appServiceContext() {
  const { platform, config } = apiContext();
  return serviceReportContext(platform, config.backendOrigin);
}
