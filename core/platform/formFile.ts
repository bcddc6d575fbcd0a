/** A picture picked on the device, as a multipart file part. */
export type FilePart = { uri: string; type: string; name: string };

// React Native's FormData sends {uri, type, name} parts itself.
export async function filePartValue(file: FilePart): Promise<[unknown, string?]> {
  return [file];
}
