/** The most characters a chat message can have. */
export const CHAT_MESSAGE_MAX_LENGTH = 1000;
