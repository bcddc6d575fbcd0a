import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

/** The picker and the resizer; a device has them in its bundle. */
export function loadPictureTools() {
  return Promise.resolve({ ImagePicker, manipulateAsync, SaveFormat });
}
