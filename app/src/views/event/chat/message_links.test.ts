/*
 * Pins how messageParts cuts a chat message into plain runs and linked addresses. A table compares
 * the exact parts for each text, and a second test checks only the form of the urls that come out.
 */
import { messageParts } from './message_links';

describe('message links', () => {
  it.each([
    ['//evil.example/login', [{ text: '//evil.example/login', url: 'https://evil.example/login' }]],
    [
      'Log in op //evil.example/login nu',
      [
        { text: 'Log in op ' },
        { text: '//evil.example/login', url: 'https://evil.example/login' },
        { text: ' nu' },
      ],
    ],
    [
      'https://www.kinzo.app/a',
      [{ text: 'https://www.kinzo.app/a', url: 'https://www.kinzo.app/a' }],
    ],
    ['www.kinzo.app', [{ text: 'www.kinzo.app', url: 'http://www.kinzo.app' }]],
    ['hallo@kinzo.app', [{ text: 'hallo@kinzo.app', url: 'mailto:hallo@kinzo.app' }]],
    ['ftp://files.example/x', [{ text: 'ftp://files.example/x' }]],
    ['javascript:alert(1)', [{ text: 'javascript:alert(1)' }]],
  ])('reads %j as %j', (text, parts) => {
    // toEqual treats a missing url and an undefined one alike, so a plain run matches either way.
    expect(messageParts(text)).toEqual(parts);
  });

  it('links only to web and e-mail addresses with a scheme, never one the browser would follow in place', () => {
    const texts = ['//a.example', 'zie //b.example/x?y', 'www.c.example', 'd.nl/pad', 'mail@e.nl'];
    // Parts without a url are skipped here, so a text that gave no link would pass too.
    for (const text of texts)
      for (const part of messageParts(text))
        if (part.url !== undefined) expect(part.url).toMatch(/^(https?:\/\/|mailto:)/);
  });
});
