import { bool, intOr, member, objectOf, type RecordCodec, text } from './json.ts';

export interface LoginModelData {
  /** The bearer token. */
  readonly accessToken: string;
  readonly owner: boolean;
  readonly driver: boolean;
}

export const LoginModelData: RecordCodec<LoginModelData> = {
  fromJson(json) {
    const o = objectOf(json, 'LoginModelData');
    return {
      accessToken: text(o, 'access_token', 'LoginModelData'),
      owner: bool(o, 'owner', 'LoginModelData'),
      driver: bool(o, 'driver', 'LoginModelData'),
    };
  },
  toJson: (data) => ({ access_token: data.accessToken, owner: data.owner, driver: data.driver }),
};

/** The answer of the sign-in exchange. */
export interface LoginModel {
  readonly success: boolean;
  readonly message: string;
  readonly statusCode: number;
  readonly data: LoginModelData;
}

export const LoginModel: RecordCodec<LoginModel> = {
  fromJson(json) {
    const o = objectOf(json, 'LoginModel');
    return {
      success: bool(o, 'success', 'LoginModel'),
      message: text(o, 'message', 'LoginModel'),
      statusCode: intOr(o, 'statusCode', 'LoginModel', 200),
      data: member(o, 'data', 'LoginModel', LoginModelData.fromJson),
    };
  },
  toJson: (model) => ({
    success: model.success,
    message: model.message,
    statusCode: model.statusCode,
    data: LoginModelData.toJson(model.data),
  }),
};
