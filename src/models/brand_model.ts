// A brand, offered by the item editor.
import { type JsonObject, JsonShapeError } from '../utils/json_read';
import { requiredTextOrEmpty } from './item_model';

export interface BrandModel {
  readonly brandCode: string;
  readonly brandName: string;
}

export const BrandModel = {
  /**
   * Fails with a `JsonShapeError` when "brand_code", "brand_name" or "main_brand" holds
   * something other than text. "sub_brand" and "main_brand" are accepted and not kept.
   */
  fromJson(json: JsonObject): BrandModel {
    const mainBrand = json.main_brand;
    if (mainBrand !== undefined && mainBrand !== null && typeof mainBrand !== 'string') {
      throw new JsonShapeError('"main_brand" must be text');
    }
    return {
      brandCode: requiredTextOrEmpty(json, 'brand_code'),
      brandName: requiredTextOrEmpty(json, 'brand_name'),
    };
  },
};
