/*
 * Serves the demo's chat list and a single conversation from local sample data, with every follow,
 * unread and send operation reduced to a constant.
 */
import { AllChatsState } from '../Screens/AllChats/allChatsLogic';
import { ChatRoomState } from '../Screens/ChatRoom/chatRoomLogic';
import type { AccountChats, ChatRoomContent } from './accountChats';

/** The demo shop's chats: the sample list and the one sample conversation; nothing is sent. */
export class SampleChats implements AccountChats {
  /**
   * One list state for each account, so everyone who calls `list` shares it, while `room` builds
   * its content anew.
   */
  private readonly lists = new AllChatsState();
  readonly menuEntry = null;

  list() {
    return this.lists;
  }

  followList() {
    return () => {};
  }

  hasUnread() {
    return false;
  }

  room(): ChatRoomContent {
    // Copied with the position as key, which is stable because this list never grows or changes
    // order.
    const messages = new ChatRoomState().messages.map((m, i) => ({ ...m, key: String(i) }));
    return {
      name: 'Corin Halvard',
      image: 'assets/images/chat1.png',
      status: 'Online',
      draft: '',
      messages: () => messages,
      notice: () => null,
      follow: () => () => {},
      // False tells the caller that the message was not taken.
      send: () => false,
      sendFile: null,
    };
  }
}
