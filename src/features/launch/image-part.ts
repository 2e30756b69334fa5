import { File } from 'expo-file-system';

export interface ImageFile {
  uri: string;
  name: string;
  type: string;
}

/**
 * Phones: Expo's fetch turns a form into bytes itself and takes only texts, Blobs and
 * objects that read their bytes (`bytes()`); React Native's {uri, name, type} part makes
 * it throw. The picked file is read through expo-file-system, under the form's own file
 * name and type (the file on disk has a generated name).
 */
export async function appendImagePart(form: FormData, field: string, file: ImageFile): Promise<void> {
  const source = new File(file.uri);
  const part = { name: file.name, type: file.type, bytes: () => source.bytes() };
  form.append(field, part as unknown as Blob);
}
