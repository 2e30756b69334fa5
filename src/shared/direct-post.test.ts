/*
 * Checks safeJson on real Response objects, one that parses and one that does not.
 */
import { safeJson } from './direct-post';

describe('safeJson', () => {
  it('parses JSON whatever the content type and fails with a 200-character snippet', async () => {
    await expect(safeJson(new Response('{"a":1}', { headers: { 'content-type': 'text/plain' } }))).resolves.toEqual({
      a: 1,
    });
    // 306 characters long, so the message must cut it at 200.
    const html = `<html>${'p'.repeat(300)}`;
    await expect(safeJson(new Response(html, { status: 418 }))).rejects.toThrow(
      `Server returned non-JSON (HTTP 418): ${html.slice(0, 200)}`,
    );
  });
});
