/*
 * Feeds plain JSON values to the envelope parser, with no server involved, and compares the parsed
 * fields, the map written back or the thrown error.
 */
import { ApiResponse, Banner } from '../api_response';

describe('ApiResponse', () => {
  it.each([
    [1, '1'],
    ['1', '1'],
    [0, '0'],
    [true, 'true'],
    [null, undefined],
    [undefined, undefined],
  ])('reads the status %p as %p', (status, text) => {
    // Zero must come out as the text "0" while null and undefined both give undefined, so a plain
    // falsy test in the parser would break the third row.
    expect(ApiResponse.fromMap({ status }).status).toBe(text);
  });

  it('keeps the payloads unparsed and banners in order', () => {
    const reply = {
      status: 1,
      message: 'ok',
      object: { url: 'https://example.org' },
      token: 't',
      data: [{ name: 'India' }],
      banner: [{ id: '2', banner: 'b.png' }, { id: '1' }],
    };
    const envelope = ApiResponse.fromMap(reply);
    expect(envelope.object).toEqual(reply.object);
    expect(envelope.data).toEqual(reply.data);
    expect(envelope.banner?.map((b) => b.id)).toEqual(['2', '1']);
    expect(envelope.banner?.[0]).toBeInstanceOf(Banner);
    // The round trip is not exact: status 1 returns as "1", and the second banner, which came with
    // only an id, gains null for its three other keys.
    expect(envelope.toMap()).toEqual({
      ...reply,
      status: '1',
      banner: [
        { id: '2', banner: 'b.png', created_at: null, updated_at: null },
        { id: '1', banner: null, created_at: null, updated_at: null },
      ],
    });
  });

  it.each([undefined, null])('leaves a banner of %p absent, also in its map', (banner) => {
    const envelope = ApiResponse.fromMap({ status: '1', banner });
    expect(envelope.banner).toBeUndefined();
    expect(envelope.toMap()).not.toHaveProperty('banner');
    // Comparing arrays makes the key order count too; the four fields this reply lacks are still
    // listed.
    expect(Object.keys(envelope.toMap())).toEqual(['status', 'message', 'object', 'token', 'data']);
  });

  it.each([
    ['a reply that is a list', [{ status: 1 }]],
    ['a reply that is text', 'ok'],
    ['a message that is a number', { status: 1, message: 7 }],
    ['a token that is an object', { status: 1, token: { a: 1 } }],
    ['a status that is a list', { status: [1] }],
    ['a banner that is not a list', { status: 1, banner: {} }],
    ['a banner entry with a numeric id', { status: 1, banner: [{ id: 3 }] }],
  ])('fails to parse %s', (_case, json) => {
    expect(() => ApiResponse.fromMap(json)).toThrow();
  });
});
