import type { TruckListModel } from '../model/truckListModel.ts';
import type { DefaultResponseModel } from './defaultResponseModel.ts';

/**
 * The truck list's exchange with its readers (the worker, the slices) is for owners only: it loads
 * at an owner's first need, so a driver's start and the sign-in screen do not fetch it.
 */
export const truckListModule = () => import('./truckList.ts');

/** `postTruckListModel`, once its module is in. */
export const postTruckListModelLater = (): Promise<DefaultResponseModel<TruckListModel>> =>
  truckListModule().then((module) => module.postTruckListModel());
