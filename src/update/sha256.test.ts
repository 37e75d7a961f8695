import { createHash } from 'node:crypto';

import * as fc from 'fast-check';

import { createSha256 } from './sha256';

function digestOf(...pieces: Uint8Array[]): string {
  const hash = createSha256();
  for (const piece of pieces) hash.update(piece);
  return hash.hexDigest();
}

const text = (value: string) => new TextEncoder().encode(value);

describe('SHA-256', () => {
  // The published test vectors of FIPS 180-4, and lengths on each side of the padding's edge.
  it.each([
    [
      'the empty message',
      text(''),
      'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    ],
    ['"abc"', text('abc'), 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'the two-block message',
      text('abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq'),
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    [
      'a million "a"',
      new Uint8Array(1_000_000).fill(0x61),
      'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0',
    ],
    [
      '55 bytes',
      new Uint8Array(55),
      '02779466cdec163811d078815c633f21901413081449002f24aa3e80f0b88ef7',
    ],
    [
      '56 bytes',
      new Uint8Array(56),
      'd4817aa5497628e7c77e6b606107042bbba3130888c5f47a375e6179be789fbb',
    ],
    [
      '64 bytes',
      new Uint8Array(64),
      'f5a5fd42d16a20302798ef6ed309979b43003d2320d9f0e8ea9831a92759fb4b',
    ],
  ])('of %s is the published digest', (_case, bytes, digest) => {
    expect(digestOf(bytes)).toBe(digest);
  });

  it('is the same however the bytes are cut into pieces', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 400 }),
        fc.array(fc.nat(400), { maxLength: 8 }),
        (bytes, cuts) => {
          const points = [0, ...cuts.map((cut) => cut % (bytes.length + 1)).sort((a, b) => a - b)];
          const pieces = points.map((from, i) =>
            bytes.subarray(from, points[i + 1] ?? bytes.length),
          );
          expect(digestOf(...pieces)).toBe(createHash('sha256').update(bytes).digest('hex'));
        },
      ),
    );
  });
});
