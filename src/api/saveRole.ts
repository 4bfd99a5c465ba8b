import type { TruckMessage } from '../model/truckListModel.ts';
import type { DefaultResponseModel } from './defaultResponseModel.ts';
import { endpoints } from './endpoints.ts';
import { postMapped } from './failureMapping.ts';
import { session } from './session.ts';

type Permissions = Pick<TruckMessage, 'id' | 'owner_responds_to_offer'> & {
  drivers: readonly Pick<TruckMessage['drivers'][number], 'id' | 'responds_to_offer'>[];
};

const decimal = (n: number) => String(Math.trunc(n));

/**
 * The permissions as compact JSON, built by hand so the members keep the list's order (an object
 * would put the numeric truck ids in numeric order).
 */
export function roleArrayText(trucks: readonly Permissions[]): string {
  const entries = trucks.map((truck) => {
    const drivers = truck.drivers.map(
      (driver) => `"${decimal(driver.id)}":${decimal(driver.responds_to_offer)}`,
    );
    return `"${decimal(truck.id)}":{"owner_responds_to_offer":${decimal(truck.owner_responds_to_offer)},"drivers":{${drivers.join(',')}}}`;
  });
  return `{${entries.join(',')}}`;
}

/** Saves who may answer load offers for each truck: the owner and each driver. */
export async function postTruckSaveRoleModel(trucks: readonly Permissions[]): Promise<DefaultResponseModel> {
  const posted = await postMapped(endpoints.saveViewRole, {
    roleArray: roleArrayText(trucks),
    appVersionToken: session.buildNumber,
  });
  return posted.ok ? { success: true, statusCode: 200, message: [] } : posted.result;
}
