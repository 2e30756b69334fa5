import type { ImageFile } from './image-part';

export type { ImageFile } from './image-part';

/**
 * Browsers: a {uri} object would be sent as the text "[object Object]", so read the
 * picked image (a blob: or data: address) into a Blob and send that as the file.
 */
export async function appendImagePart(form: FormData, field: string, file: ImageFile): Promise<void> {
  const response = await globalThis.fetch(file.uri);
  const blob = await response.blob();
  form.append(field, new Blob([blob], { type: file.type }), file.name);
}
