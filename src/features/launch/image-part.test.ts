/*
 * Checks the browser variant, imported by its full name, by reading the part back out of a real
 * FormData.
 */
import { appendImagePart } from './image-part.web';

it('reads the picked image into a JPEG Blob with its file name in a browser', async () => {
  const bytes = Buffer.from([0xff, 0xd8, 1, 2, 0xff, 0xd9]);
  const form = new FormData();
  // The address claims another type, so the JPEG type must come from `type`.
  await appendImagePart(form, 'image', {
    uri: `data:application/octet-stream;base64,${bytes.toString('base64')}`,
    name: 'QUOM.jpg',
    type: 'image/jpeg',
  });
  const part = form.get('image') as File;
  expect(part.name).toBe('QUOM.jpg');
  expect(part.type).toBe('image/jpeg');
  expect(Buffer.from(await part.arrayBuffer()).equals(bytes)).toBe(true);
});
