/*
 * Checks how GlobalVars keeps the customer profile in memory and in storage, and that it hands out
 * a single cart. Saving does not wait for the write, so the tests poll the localStorage entry
 * before they load it back. The profile is static and is emptied before each test; the tests also
 * count on the stored entry being absent when they begin.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { modelProfile } from '../Models/modelProfile';
import { CartService } from '../Services/cartService';
import { GlobalVars } from './globalVars';

const stored = () => localStorage.getItem('CapacitorStorage.user');
const typed = { userName: 'Ana', mobileNo: '0300 1234567', completeAddress: 'Main St 1' };

beforeEach(() => {
  GlobalVars.profile = modelProfile.empty();
});

describe('GlobalVars', () => {
  it('starts with the empty profile and keeps it on a first run', async () => {
    expect(GlobalVars.profile.toJson()).toEqual({
      userName: '',
      mobileNo: '',
      completeAddress: '',
      photoUrl: '',
    });
    await GlobalVars.LoadProfile();
    expect(GlobalVars.profile).toEqual(modelProfile.empty());
    expect(await GlobalVars.getData()).toBeNull();
  });

  it('stores the profile after an order as compact JSON and loads it on the next run', async () => {
    GlobalVars.profile = new modelProfile({ ...typed, photoUrl: null });
    GlobalVars.SaveProfile();
    await expect
      .poll(stored)
      .toBe(
        '{"userName":"Ana","mobileNo":"0300 1234567","completeAddress":"Main St 1","photoUrl":null}',
      );

    // Emptied first, so that the equality below can come only from the stored text and not from
    // the profile still in memory.
    GlobalVars.profile = modelProfile.empty();
    await GlobalVars.LoadProfile();
    expect(GlobalVars.profile).toEqual(new modelProfile({ ...typed, photoUrl: null }));
  });

  // Text that is not JSON fails in the parser, the other three in fromJson. Both run before the
  // assignment in LoadProfile, which is why the old profile survives.
  it.each([
    ['an object without "mobileNo"', '{"userName":"Ana","completeAddress":"x"}', TypeError],
    ['a numeric "photoUrl"', JSON.stringify({ ...typed, photoUrl: 3 }), TypeError],
    ['an array', '[]', TypeError],
    ['text that is not JSON', 'Ana', SyntaxError],
  ])('stored %s fails LoadProfile and keeps the profile', async (_, text, error) => {
    GlobalVars.saveData(text);
    await expect.poll(stored).toBe(text);
    await expect(GlobalVars.LoadProfile()).rejects.toThrow(error);
    expect(GlobalVars.profile).toEqual(modelProfile.empty());
  });

  it('accepts a stored profile without "photoUrl" as null', async () => {
    GlobalVars.saveData(JSON.stringify(typed));
    // Waiting for any text is enough here, because the entry starts out absent.
    await expect.poll(stored).not.toBeNull();
    await GlobalVars.LoadProfile();
    expect(GlobalVars.profile.photoUrl).toBeNull();
  });

  it('holds one cart store for the whole run', () => {
    expect(GlobalVars.cart).toBeInstanceOf(CartService);
    // Compares two reads of the getter by identity: a getter that built a new cart on each read
    // would fail here.
    expect(GlobalVars.cart).toBe(GlobalVars.cart);
  });
});
