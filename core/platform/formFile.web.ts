export type FilePart = { uri: string; type: string; name: string };

// Browsers need a Blob: read the picked picture's blob:/data: address.
export async function filePartValue(file: FilePart): Promise<[unknown, string?]> {
  const blob = await (await fetch(file.uri)).blob();
  // The part carries the type the screen names, as a device's part does.
  const typed = file.type && file.type !== blob.type ? new Blob([blob], { type: file.type }) : blob;
  return [typed, file.name];
}
