// The signed-in user as the sign-in reply gives it and as the device keeps it. Its firm id
// goes with most requests; its default codes prefill documents.
import {
  type JsonObject,
  optionalInteger,
  optionalNumber,
  optionalText,
  requireInteger,
  requireText,
} from '../utils/json_read';

/** User types by their number. */
export const USER_TYPE_NAMES = ['system_admin', 'super_admin', 'firm_admin', 'staff'] as const;
export type UserTypeName = (typeof USER_TYPE_NAMES)[number];

export const UserType = {
  systemAdmin: 0,
  superAdmin: 1,
  firmAdmin: 2,
  staff: 3,
} as const;

export interface UserModel {
  readonly fid: number;
  readonly organizationId: number | undefined;
  readonly fullname: string;
  readonly type: number;
  readonly userType: string;
  readonly pmHeadCode: string;
  readonly pmHeadName: string | undefined;
  readonly smCode: string;
  readonly smName: string | undefined;
  readonly stpCode: string;
  readonly stpName: string | undefined;
  readonly username: string | undefined;
}

/** "type" when sent (any number, truncated); else the index of "user_type"'s name; else staff. */
function readType(json: JsonObject, userTypeText: string | undefined): number {
  const sent = optionalNumber(json, 'type');
  if (sent !== undefined) return Math.trunc(sent);
  const index = USER_TYPE_NAMES.indexOf(userTypeText as UserTypeName);
  return index >= 0 ? index : UserType.staff;
}

export const UserModel = {
  /** Fails with a JsonShapeError when a member is missing or of the wrong JSON type. */
  fromJson(json: JsonObject): UserModel {
    const userTypeText = optionalText(json, 'user_type');
    const type = readType(json, userTypeText);
    const userType =
      userTypeText !== undefined && userTypeText !== ''
        ? userTypeText
        : (USER_TYPE_NAMES[type] ?? USER_TYPE_NAMES[UserType.staff]);
    return {
      fid: requireInteger(json, 'firm_id'),
      organizationId: optionalInteger(json, 'organization_id'),
      fullname: requireText(json, 'fullname'),
      type,
      userType,
      pmHeadCode: requireText(json, 'pm_head_code'),
      pmHeadName: optionalText(json, 'pm_head_name'),
      smCode: requireText(json, 'sm_code'),
      smName: optionalText(json, 'sm_name'),
      stpCode: optionalText(json, 'stp_code') ?? '',
      stpName: optionalText(json, 'stp_name'),
      username: optionalText(json, 'username'),
    };
  },

  toJson(user: UserModel): JsonObject {
    return {
      firm_id: user.fid,
      organization_id: user.organizationId ?? null,
      fullname: user.fullname,
      type: user.type,
      user_type: user.userType,
      pm_head_code: user.pmHeadCode,
      pm_head_name: user.pmHeadName ?? null,
      sm_code: user.smCode,
      sm_name: user.smName ?? null,
      stp_code: user.stpCode,
      stp_name: user.stpName ?? null,
      username: user.username ?? null,
    };
  },
};
