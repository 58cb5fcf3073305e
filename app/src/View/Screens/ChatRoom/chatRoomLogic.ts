/** One message of the conversation; every message carries all eleven keys. */
export interface ChatMessage {
  /**
   * Decides the side, the avatar and the tick; messageContainer receives it as the text 'true' or
   * 'false'.
   */
  isSelf: boolean;
  senderId: string;
  myId: string;
  rId: string;
  /**
   * 'text' and 'image' have their own display; a row with any other value, 'voice' included, is
   * drawn as a voice message.
   */
  msgType: string;
  text: string;
  image: string;
  voice: string;
  time: string;
  rImage: string;
  /**
   * 'deliver' shows the delivered tick; any other value, such as 'deliverAndRead', shows the read
   * one.
   */
  deliver: string;
}

/**
 * The row compares myId with senderId to choose its corners and fill, so these two ids must stay
 * different.
 */
const myId = '123456';
const contactId = '1234567';

function message(
  isSelf: boolean,
  content: Pick<ChatMessage, 'msgType'> & Partial<Pick<ChatMessage, 'text' | 'image' | 'voice'>>,
  time: string,
  deliver: string,
): ChatMessage {
  // The spread comes after the empty defaults, so the content's keys win: an image message keeps
  // its path while text and voice stay ''.
  return {
    isSelf,
    senderId: isSelf ? myId : contactId,
    myId,
    rId: contactId,
    text: '',
    image: '',
    voice: '',
    ...content,
    time,
    rImage: 'assets/images/chat1.png',
    deliver,
  };
}

/** The chat room's sample conversation, newest first: built with the screen, never changed. */
export class ChatRoomState {
  readonly messages: readonly ChatMessage[] = [
    message(
      true,
      { msgType: 'text', text: 'Yes waiting for requirements' },
      'Just Now',
      'deliverAndRead',
    ),
    message(false, { msgType: 'voice', voice: 'voice' }, 'Yesterday', 'deliver'),
    message(true, { msgType: 'voice', voice: 'voice' }, '16 Aug, 2023, 09:32 PM', 'deliver'),
    message(
      true,
      {
        msgType: 'text',
        text: 'How are you? svh hdh havbhjb vhbjhb rhhj hdfavbjh dhfvbvjh skj jdv',
      },
      '15 Aug, 2023, 09:32 PM',
      'deliver',
    ),
    message(
      false,
      { msgType: 'image', image: 'assets/images/msgimage.png' },
      '12 Aug, 2023, 09:32 PM',
      'deliver',
    ),
    message(
      false,
      { msgType: 'text', text: 'Message content goes here' },
      '11 Aug, 2023, 09:32 PM',
      'deliver',
    ),
  ];
}
