/*
 * Turns one JSON record of the category list into a read-only value; an absent, null or empty
 * picture name becomes logo.png, while a missing ID or name throws.
 */
import { asObject, optionalString, requiredString } from './jsonFields';

/** One category of the category list. */
export class modelCategory {
  constructor(
    readonly catID: string,
    readonly catName: string,
    readonly image: string,
  ) {}

  static fromJson(json: unknown): modelCategory {
    const o = asObject(json, 'modelCategory');
    return new modelCategory(
      requiredString(o, 'CatID'),
      requiredString(o, 'CatName'),
      optionalString(o, 'Image') || 'logo.png',
    );
  }
}
