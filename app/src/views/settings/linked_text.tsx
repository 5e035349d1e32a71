/*
 * Draws a text with its web and e-mail addresses as pressable links. LinkedText has linkedPieces
 * cut the text, then renders plain pieces as strings and pieces with a url as nested Text. A press
 * goes to openLink, which logs a failure and does not report it to the user.
 */
import { LinkifyIt } from 'linkify-it';
import type { ReactElement } from 'react';
import type { TextStyle } from 'react-native';

import { KinzoTheme } from '../../theme/kinzo_theme';
import { Logger } from '../../utils/logger';
import { Utils } from '../../utils/utils';
import { Text } from '../widgets/kinzo_text';

const linkify = new LinkifyIt();

/** A piece of a text: plain, or a web or e-mail address with the address it opens. */
export interface TextPiece {
  readonly text: string;
  readonly url?: string;
}

/**
 * Joined, the pieces give back the whole text. For 'See example.com.' the match runs from 4 to 15,
 * which yields 'See ', the link and '.'. Without matches the text is one piece; an empty text
 * gives none.
 */
export function linkedPieces(text: string): TextPiece[] {
  const matches = linkify.match(text) ?? [];
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const match of matches) {
    if (match.index > at) pieces.push({ text: text.slice(at, match.index) });
    pieces.push({ text: match.raw, url: match.url });
    at = match.lastIndex;
  }
  if (at < text.length) pieces.push({ text: text.slice(at) });
  return pieces;
}

function openLink(url: string): void {
  Utils.url
    .openUrl(false, url)
    .catch((error: unknown) => Logger.debug(`The link could not be opened: ${url}`, error));
}

/** Selectable text whose web and e-mail addresses are links in the brand orange. */
export function LinkedText({
  text,
  style,
  testID,
}: {
  text: string;
  style: TextStyle;
  testID?: string;
}): ReactElement {
  return (
    <Text style={style} selectable testID={testID}>
      {linkedPieces(text).map((piece, index) =>
        piece.url ? (
          <Text
            key={index}
            style={{ color: KinzoTheme.colors.link }}
            accessibilityRole="link"
            onPress={() => openLink(piece.url!)}
            selectable
          >
            {piece.text}
          </Text>
        ) : (
          piece.text
        ),
      )}
    </Text>
  );
}
