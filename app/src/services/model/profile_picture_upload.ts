const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 with padding, on one line. */
export function base64Encode(bytes: Uint8Array): string {
  let text = '';
  for (let index = 0; index < bytes.length; index += 3) {
    const remaining = bytes.length - index;
    const chunk = (bytes[index] << 16) | ((bytes[index + 1] ?? 0) << 8) | (bytes[index + 2] ?? 0);
    text += BASE64_ALPHABET[(chunk >> 18) & 63] + BASE64_ALPHABET[(chunk >> 12) & 63];
    text += remaining > 1 ? BASE64_ALPHABET[(chunk >> 6) & 63] : '=';
    text += remaining > 2 ? BASE64_ALPHABET[chunk & 63] : '=';
  }
  return text;
}

/** A picked profile picture as it is sent to the server. */
export class ProfilePictureUpload {
  constructor(
    /** The file's bytes in Base64, without data-URL prefix. */
    readonly base64Upload: string,
  ) {}

  static fromBytes(bytes: Uint8Array): ProfilePictureUpload {
    return new ProfilePictureUpload(base64Encode(bytes));
  }

  toJson(): Record<string, unknown> {
    return { base64_upload: this.base64Upload };
  }
}
