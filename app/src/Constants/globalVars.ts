import { modelProfile } from '../Models/modelProfile';
import { CartService } from '../Services/cartService';
import { preferences } from '../platform/preferences';

const userKey = 'user';

/** App-wide values that live for the whole run: the customer profile and a cart store. */
export class GlobalVars {
  static profile: modelProfile = modelProfile.empty();
  private static _cart: CartService | null = null;

  static get cart(): CartService {
    GlobalVars._cart ??= new CartService();
    return GlobalVars._cart;
  }

  static getData(): Promise<string | null> {
    return preferences.getString(userKey);
  }

  /** Starts the write and goes on; a failed write is not reported. */
  static saveData(text: string): void {
    preferences.setString(userKey, text).catch(() => undefined);
  }

  /** Replaces `profile` from the stored text; bad stored text rejects and keeps the old one. */
  static async LoadProfile(): Promise<void> {
    const text = await GlobalVars.getData();
    GlobalVars.profile =
      text === null ? modelProfile.empty() : modelProfile.fromJson(JSON.parse(text));
  }

  static SaveProfile(): void {
    GlobalVars.saveData(JSON.stringify(GlobalVars.profile.toJson()));
  }
}
