/*
 * Holds the checkout details in a mutable record that goes to JSON and back under the same four
 * keys. The three texts must be present but may be empty, while the photo address may be absent or
 * null.
 */
import { asObject, optionalString, requiredString } from './jsonFields';

/** The customer's details as typed at checkout. */
export class modelProfile {
  userName: string;
  mobileNo: string;
  completeAddress: string;
  photoUrl: string | null;

  constructor(f: {
    userName: string;
    mobileNo: string;
    completeAddress: string;
    photoUrl: string | null;
  }) {
    this.userName = f.userName;
    this.mobileNo = f.mobileNo;
    this.completeAddress = f.completeAddress;
    this.photoUrl = f.photoUrl;
  }

  static empty(): modelProfile {
    // photoUrl starts as '' and not null; a round trip through JSON keeps the two apart, since
    // optionalString returns '' unchanged.
    return new modelProfile({ userName: '', mobileNo: '', completeAddress: '', photoUrl: '' });
  }

  static fromJson(json: unknown): modelProfile {
    const o = asObject(json, 'modelProfile');
    return new modelProfile({
      userName: requiredString(o, 'userName'),
      mobileNo: requiredString(o, 'mobileNo'),
      completeAddress: requiredString(o, 'completeAddress'),
      photoUrl: optionalString(o, 'photoUrl'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      userName: this.userName,
      mobileNo: this.mobileNo,
      completeAddress: this.completeAddress,
      photoUrl: this.photoUrl,
    };
  }
}
