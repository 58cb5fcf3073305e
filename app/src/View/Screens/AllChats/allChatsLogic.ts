/*
 * Supplies the chat list's fixed contacts and conversations, and turns their status strings into a
 * colour or a picture. The constructor fills both lists; the view then hands each entry's status
 * to one of the two functions, which keep no state. The statuses are plain strings, so an unknown
 * one compiles and ends in a fallback.
 */
import { grey2, type Argb } from '../../../Constants/colors';

export type ContactEntry = Record<'name' | 'image' | 'status', string>;

export interface ConversationEntry {
  name: string;
  image: string;
  text: string;
  time: string;
  /**
   * 'success' counts as delivered; any other text, such as 'notSuccess' below, as not delivered.
   */
  acknowledgement: string;
  /**
   * Above 0, the row shows this number in place of the delivery mark.
   */
  unRead: number;
}

const contact = (name: string, image: string, status: string): ContactEntry => ({
  name,
  image,
  status,
});

/**
 * Each conversation gets the same ready-made time text, which is neither computed nor translated.
 */
const conversation = (
  name: string,
  image: string,
  text: string,
  acknowledgement: string,
  unRead: number,
): ConversationEntry => ({ name, image, text, time: '30 mins ago', acknowledgement, unRead });

/** The chat list's sample data: built once with the screen and never changed. */
export class AllChatsState {
  readonly onlineContacts: readonly ContactEntry[];
  readonly conversations: readonly ConversationEntry[];

  constructor() {
    this.onlineContacts = [
      contact('Mirel', 'assets/images/Group 950.png', 'online'),
      contact('Tavin', 'assets/images/Ellipse 258.png', 'online'),
      contact('Oskel', 'assets/images/Group 951.png', 'recentOnline'),
      contact('Bria', 'assets/images/Group 952.png', 'offline'),
      contact('Oskel', 'assets/images/Group 950.png', 'offline'),
    ];
    this.conversations = [
      conversation(
        'Corin Halvard',
        'assets/images/chat1.png',
        'when will it be ready?',
        'success',
        2,
      ),
      conversation('Elsa Brannick', 'assets/images/chat2.png', 'Great service.', 'success', 0),
      conversation(
        'Tavin Rooke',
        'assets/images/chat3.png',
        "It's really nice working with you",
        'success',
        9,
      ),
      conversation(
        'Wrenna Toft',
        'assets/images/chat4.png',
        'Have you spoken to the delivery man? He is more than an hour late',
        'notSuccess',
        0,
      ),
      conversation('Lisel Vantor', 'assets/images/chat2.png', 'received?', 'success', 2),
      conversation('Lisel Vantor', 'assets/images/chat1.png', 'received?', 'success', 2),
      conversation('Lisel Vantor', 'assets/images/chat1.png', 'received?', 'success', 2),
    ];
  }
}

/** The presence dot's fill for a contact's `status`. */
export function presenceColour(status: string): Argb {
  // Written as alpha, red, green, blue: ff is opaque, and 27 c1 9f is rgb(39, 193, 159).
  if (status === 'online') return 0xff27c19f;
  if (status === 'recentOnline') return 0xffffe2a1;
  // Takes 'offline' and every unknown status. The grey is read at the time of the call, so callers
  // should ask again on each drawing and not store the result.
  return grey2.value;
}

/** The delivery mark of a conversation whose last message has this `acknowledgement`. */
export function deliveryMark(acknowledgement: string): string {
  return acknowledgement === 'success'
    ? 'assets/images/sendsuccess.png'
    : 'assets/images/nosuccess.png';
}
