/** A message or a file the conversation does not take, with the status it is answered with. */
export class ChatRefusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}
