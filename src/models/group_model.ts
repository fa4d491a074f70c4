// An item group: the filter of the sale grid and the restaurant item picker, a choice in the item editor.
import type { JsonObject } from '../utils/json_read';
import { requiredTextOrEmpty } from './item_model';

export interface GroupModel {
  readonly grpCode: string;
  readonly grpName: string;
}

export const GroupModel = {
  /** Fails with a `JsonShapeError` when "grpcode" or "grpname" holds something other than text. */
  fromJson(json: JsonObject): GroupModel {
    return {
      grpCode: requiredTextOrEmpty(json, 'grpcode'),
      grpName: requiredTextOrEmpty(json, 'grpname'),
    };
  },
};
