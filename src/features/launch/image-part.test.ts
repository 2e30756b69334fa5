// The linter resolves both paths to the web file; jest (a phone platform) does not.
/* eslint-disable import/no-duplicates */
import { appendImagePart } from './image-part';
import { appendImagePart as appendWebImagePart } from './image-part.web';
/* eslint-enable import/no-duplicates */

const file = { uri: 'file:///cache/ImageManipulator/abc.jpg', name: 'QUOM.jpg', type: 'image/jpeg' };

it('hands a phone the local file as a {uri, name, type} part for its FormData to stream', async () => {
  const appended: unknown[][] = [];
  const form = { append: (...args: unknown[]) => appended.push(args) } as unknown as FormData;
  await appendImagePart(form, 'image', file);
  expect(appended).toEqual([['image', file]]);
});

it('reads the picked image into a JPEG Blob with its file name in a browser', async () => {
  const bytes = Buffer.from([0xff, 0xd8, 1, 2, 0xff, 0xd9]);
  const form = new FormData();
  await appendWebImagePart(form, 'image', {
    ...file,
    uri: `data:application/octet-stream;base64,${bytes.toString('base64')}`,
  });
  const part = form.get('image') as File;
  expect(part.name).toBe('QUOM.jpg');
  expect(part.type).toBe('image/jpeg');
  expect(Buffer.from(await part.arrayBuffer()).equals(bytes)).toBe(true);
});
