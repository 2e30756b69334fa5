export interface ImageFile {
  uri: string;
  name: string;
  type: string;
}

/**
 * Phones: React Native's FormData streams a local file from a {uri, name, type} part,
 * so the bytes never pass through JS.
 */
export async function appendImagePart(form: FormData, field: string, file: ImageFile): Promise<void> {
  form.append(field, file as unknown as Blob);
}
