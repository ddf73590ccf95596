/*
 * Checks which contact texts become tel: and mailto: links and which give null.
 */
import { mailLink, phoneLink } from './contact-links';

describe('phoneLink', () => {
  // "no number" gives null because dropping all but digits, "+", "*" and "#" leaves nothing.
  it.each([
    ['+44 7700 900123', 'tel:+447700900123'],
    ['(020) 7946-0018', 'tel:02079460018'],
    ['*31#', 'tel:*31#'],
    ['', null],
    ['no number', null],
  ])('%j gives %j', (number, link) => {
    expect(phoneLink(number)).toBe(link);
  });
});

describe('mailLink', () => {
  // The "@" signs stay readable, also the one inside the escaped query, because mailLink restores
  // each %40.
  it.each([
    ['Ann.Lee@Example.com', 'mailto:Ann.Lee@Example.com'],
    ['  ann@example.com ', 'mailto:ann@example.com'],
    // A query in the data must not become headers of the new message.
    ['ann@example.com?cc=eve@example.com&body=x', 'mailto:ann@example.com%3Fcc%3Deve@example.com%26body%3Dx'],
    ['', null],
    ['   ', null],
  ])('%j gives %j', (address, link) => {
    expect(mailLink(address)).toBe(link);
  });
});
