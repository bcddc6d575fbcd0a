/** The picker and the resizer, loaded with the first pick rather than with the page. */
export async function loadPictureTools() {
  const [ImagePicker, { manipulateAsync, SaveFormat }] = await Promise.all([
    import('expo-image-picker'),
    import('expo-image-manipulator'),
  ]);
  return { ImagePicker, manipulateAsync, SaveFormat };
}
