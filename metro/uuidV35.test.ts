// By path: the package exports neither.
import sha1 from '../node_modules/expo-modules-core/build/uuid/lib/sha1';
import libraryBuilder from '../node_modules/expo-modules-core/build/uuid/lib/v35';

import nameBasedUuid from './uuidV35';

/**
 * Both builders are made from the same three arguments, so a difference in their output comes from
 * the builders and not from the hash.
 */
const ours = nameBasedUuid('v5', 0x50, sha1);
const theirs = libraryBuilder('v5', 0x50, sha1);

describe('the web stand-in for the name-based UUID builder', () => {
  it.each([
    ['a name in the DNS space', 'www.example.com', ours.DNS],
    ['a name in the URL space', 'https://quillon.example/tasks/7', ours.URL],
    ['text beyond ASCII', 'Zoë Ångström ✓', '1b671a64-40e0-11ea-b77f-2e728ce88125'],
    ['bytes for a name', [1, 2, 3, 250], ours.DNS],
    ['an empty name', '', ours.URL],
  ])('gives the library’s UUID for %s', (_, name, namespace) => {
    // The namespaces come from our builder and are given to both, so the constants must also be in
    // a form the library accepts.
    expect(ours(name, namespace)).toBe(theirs(name, namespace));
  });

  it('gives the published v5 value', () => {
    // A fixed value catches what the comparison above cannot: both builders agreeing on a wrong
    // UUID.
    expect(ours('www.example.com', ours.DNS)).toBe('2ed6657d-e927-568b-95e1-2665a8aea6a2');
  });

  it('writes into a buffer at an offset as the library does', () => {
    // A UUID takes 16 bytes, so offset 3 fills slots 3 to 18; slots 0 to 2 and 19 reveal stray
    // writes.
    const mine = new Array(20).fill(0);
    const library = new Array(20).fill(0);
    ours('quillon', ours.DNS, mine, 3);
    theirs('quillon', theirs.DNS, library, 3);
    expect(mine).toEqual(library);
  });

  it.each([
    ['a short namespace', 'name', '6ba7b810-9dad'],
    ['a value that is no name', 42, ours.DNS],
  ])('refuses %s', (_, name, namespace) => {
    expect(() => ours(name as never, namespace)).toThrow(TypeError);
  });
});
