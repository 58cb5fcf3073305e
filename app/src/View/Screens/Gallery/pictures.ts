/**
 * The app's picture inventory with the size (in layout units) at which the screens draw each
 * picture. PNGs are rendered at three times this size; SVGs carry it as their width and height.
 */
export interface PictureInfo {
  /**
   * File name with its extension, exactly as stored, spaces and brackets included: "Home (1).png"
   * and "Home (3).png" are two different pictures, and so are "watch 1.png" and "watch.png".
   * Screens write the same name after "assets/images/", as the sample reviews do with
   * "assets/images/w1.png", so renaming a file means changing both places. The extension also
   * tells which size rule applies: an SVG carries the listed size itself, while a PNG holds three
   * times as many pixels each way.
   */
  name: string;
  /**
   * Width in layout units, not in the file's pixels. "watch.png" is listed as 72, so its file is
   * to be 216 pixels wide. Fractions are allowed because some marks are drawn at such sizes:
   * "bell.svg" is 14.4 wide, and "masterCard.png" is 25.8, which comes to 77.4 pixels and so can
   * only be met to the nearest whole pixel.
   */
  width: number;
  /**
   * Height in the same units; together with the width it fixes the picture's proportions, so the
   * two have to be changed together. "Frame 3.png" at 360 by 200 means a file of 1080 by 600
   * pixels, and "map.png" at 360 by 800 means 1080 by 2400. Where the space on the screen differs
   * from the picture, the use text says so: "Group 8.svg" is 20 by 20 but stands in a 20 x 70 box.
   */
  height: number;
  /** Where the picture is drawn, for the gallery. */
  use: string;
  /** Backdrop the picture is drawn on, so white marks stay visible in the gallery. */
  backdrop?: 'orange' | 'dark' | 'light' | 'round';
}

/**
 * Grouped by the part of the app that draws the pictures, with one entry for each file name. A
 * picture drawn in several places keeps its single entry and names them together in its use text,
 * as "chat3.png" does with "conversation, reviewer". The sizes are written by hand and nothing
 * here compares them with the files, so an entry has to be updated along with its picture. An
 * entry without a backdrop leaves the field out; the declared type makes a misspelt backdrop a
 * compile error.
 */
export const pictures: readonly PictureInfo[] = [
  // Splash screen and tab bar
  { name: 'Frame 3.png', width: 360, height: 200, use: 'splash, bottom edge', backdrop: 'orange' },
  { name: 'splashLogo.png', width: 80, height: 80, use: 'splash logo', backdrop: 'orange' },
  { name: 'Home (1).png', width: 22, height: 22, use: 'Home tab' },
  { name: 'Home (3).png', width: 22, height: 22, use: 'Home tab, active' },
  { name: 'Group 12 (1).png', width: 22, height: 22, use: 'Categories tab' },
  { name: 'Group 13 (1).png', width: 22, height: 22, use: 'Categories tab, active' },
  { name: 'Profile.png', width: 64, height: 64, use: 'profile tab avatar', backdrop: 'round' },

  // Home, categories, product card and detail
  { name: 'Group 19.svg', width: 9, height: 11, use: 'delivery address pin' },
  { name: 'bell.svg', width: 14.4, height: 16, use: 'notifications button', backdrop: 'light' },
  { name: 'search.svg', width: 14, height: 14, use: 'search boxes, chats search' },
  { name: 'cardbackpic.svg', width: 200, height: 180, use: 'banner background, right' },
  { name: 'watch 1.png', width: 140, height: 178, use: 'banner watch' },
  { name: 'Heart.svg', width: 12, height: 11, use: 'product card heart' },
  { name: 'filter.svg', width: 16, height: 13.09, use: 'filter button' },
  { name: 'cartblak.svg', width: 20, height: 20, use: 'product detail cart button' },
  { name: 'bgPd.png', width: 360, height: 268, use: 'product detail picture background' },
  {
    name: 'Group 8.svg',
    width: 20,
    height: 20,
    use: '"Add to cart" (in a 20 x 70 box)',
    backdrop: 'orange',
  },

  // Orders, order detail, reviews, tracing
  { name: 'cart.png', width: 70, height: 70, use: 'no orders', backdrop: 'light' },
  { name: 'Rectangle 1393.png', width: 324, height: 203, use: 'order detail picture' },
  { name: 'masterCard.png', width: 25.8, height: 16, use: 'paid-through card mark' },
  { name: 'Mask group.png', width: 324, height: 130, use: 'order detail map' },
  { name: 'watch.png', width: 72, height: 72, use: 'review pictures' },
  { name: 'w1.png', width: 72, height: 72, use: 'review pictures' },
  {
    name: 'starIcon.png',
    width: 16.5,
    height: 17.5,
    use: '"Add Review" button',
    backdrop: 'orange',
  },
  { name: 'map.png', width: 360, height: 800, use: 'order tracing, full screen' },
  { name: 'ordertracing.png', width: 324, height: 240, use: 'order tracing route' },
  { name: 'userImage.png', width: 64, height: 64, use: 'delivery person' },
  { name: 'messageIcon.png', width: 16, height: 16, use: 'message button', backdrop: 'dark' },
  { name: 'phone.png', width: 16, height: 16, use: 'call button', backdrop: 'dark' },
  { name: 'location.png', width: 12, height: 16, use: 'address pin (white)', backdrop: 'orange' },

  // Country flags
  { name: 'swtzerland.png', width: 30, height: 30, use: 'flag' },
  { name: 'dubai.png', width: 30, height: 30, use: 'flag' },
  { name: 'pakistan.png', width: 30, height: 30, use: 'flag' },
  { name: 'turkey.png', width: 30, height: 30, use: 'flag' },
  { name: 'australia.png', width: 30, height: 30, use: 'flag' },

  // Profile and its sheets
  { name: 's2.png', width: 22, height: 22, use: 'menu: My Orders', backdrop: 'light' },
  { name: 's3.png', width: 22, height: 22, use: 'menu: Payments Options', backdrop: 'light' },
  { name: 's6.png', width: 22, height: 22, use: 'menu: Help Center, Privacy', backdrop: 'light' },
  { name: 'Ellipse 255.png', width: 136, height: 136, use: 'profile avatar', backdrop: 'round' },
  { name: 'camera.png', width: 12, height: 12, use: 'avatar badge' },
  { name: 'edit.png', width: 9, height: 9, use: '"Edit Profile" (8.56 x 9)', backdrop: 'orange' },
  { name: 'location2.png', width: 15, height: 15, use: 'location field' },
  { name: 'debitCard.png', width: 32, height: 32, use: 'payment: card', backdrop: 'light' },
  { name: 'paypal.png', width: 32, height: 32, use: 'payment: wallet', backdrop: 'light' },
  { name: 'p3.png', width: 32, height: 32, use: 'payment: phone pay', backdrop: 'light' },
  { name: 'p4.png', width: 32, height: 32, use: 'payment: tap pay', backdrop: 'light' },
  {
    name: 'blockChain.png',
    width: 32,
    height: 32,
    use: 'payment: chain wallet',
    backdrop: 'light',
  },
  { name: 'wer.png', width: 24, height: 24, use: 'selection mark, on' },
  { name: 'Group 38.png', width: 24, height: 24, use: 'selection mark, off' },

  // Notifications and help centre
  { name: 'Frame 946.png', width: 72, height: 72, use: 'notification: review' },
  { name: 'cart11.png', width: 72, height: 72, use: 'notification: delivered' },
  { name: '23456.png', width: 72, height: 72, use: 'notification: offer' },
  { name: 'cart12.png', width: 72, height: 72, use: 'notification: offer' },
  { name: 'cart14.png', width: 72, height: 72, use: 'notification: message' },
  { name: 'settings.png', width: 20, height: 20, use: 'notification settings', backdrop: 'light' },
  { name: 'share.png', width: 16, height: 16, use: 'help centre share', backdrop: 'light' },
  { name: 'fivestar.png', width: 135, height: 25, use: 'help article rating' },

  // Chats
  { name: 'Group 950.png', width: 56, height: 56, use: 'online contact', backdrop: 'round' },
  { name: 'Ellipse 258.png', width: 56, height: 56, use: 'online contact', backdrop: 'round' },
  { name: 'Group 951.png', width: 56, height: 56, use: 'online contact', backdrop: 'round' },
  { name: 'Group 952.png', width: 56, height: 56, use: 'online contact', backdrop: 'round' },
  { name: 'chat1.png', width: 56, height: 56, use: 'conversation', backdrop: 'round' },
  { name: 'shopLogo.png', width: 56, height: 56, use: 'the shop, in the chats of a live shop' },
  { name: 'chat2.png', width: 56, height: 56, use: 'conversation', backdrop: 'round' },
  { name: 'chat3.png', width: 56, height: 56, use: 'conversation, reviewer', backdrop: 'round' },
  { name: 'chat4.png', width: 56, height: 56, use: 'conversation', backdrop: 'round' },
  {
    name: 'Combined-Shape1.png',
    width: 16,
    height: 16,
    use: 'chats title button',
    backdrop: 'light',
  },
  { name: 'sendsuccess.png', width: 21.2, height: 12.2, use: 'delivered mark' },
  { name: 'nosuccess.png', width: 21.2, height: 12.2, use: 'not delivered mark' },
  { name: 'Calling.png', width: 16, height: 16, use: 'chat room call', backdrop: 'light' },
  { name: 'sendS.png', width: 14.67, height: 22, use: 'message bar: attach' },
  { name: 'mice.png', width: 14.67, height: 22, use: 'message bar: voice' },
  { name: 'send.png', width: 14.67, height: 22, use: 'message bar: send' },
  { name: '111.png', width: 14.5, height: 8, use: 'tick: delivered', backdrop: 'light' },
  { name: '112.png', width: 14.5, height: 8, use: 'tick: read', backdrop: 'light' },
  { name: 'msgimage.png', width: 200, height: 200, use: 'chat picture message' },
];
