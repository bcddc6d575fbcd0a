export type FilePart = { uri: string; type: string; name: string };

// Browsers need a Blob: read the picked picture's blob:/data: address.
export async function filePartValue(file: FilePart): Promise<[unknown, string?]> {
  const blob = await (await fetch(file.uri)).blob();
  const typed = blob.type ? blob : new Blob([blob], { type: file.type });
  return [typed, file.name];
}
