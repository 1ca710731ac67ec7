// Saved documents on a phone are files in the app's document folder, named after their address,
// which the viewer opens instead of the address.
import ReactNativeBlobUtil from 'react-native-blob-util';

const folder = () => `${ReactNativeBlobUtil.fs.dirs.DocumentDir}/saved-documents`;

// A stable file name for an address: a short hash, since addresses carry tokens and slashes.
function fileOf(address: string): string {
  let hash = 5381;
  for (let i = 0; i < address.length; i += 1) hash = (hash * 33) ^ address.charCodeAt(i);
  return `${folder()}/${(hash >>> 0).toString(36)}-${address.length}.pdf`;
}

export function isSavedForOffline(address: string): Promise<boolean> {
  return ReactNativeBlobUtil.fs.exists(fileOf(address));
}

export async function saveForOffline(address: string): Promise<void> {
  const target = fileOf(address);
  const partial = `${target}.part`;
  if (!(await ReactNativeBlobUtil.fs.isDir(folder()))) await ReactNativeBlobUtil.fs.mkdir(folder());
  const response = await ReactNativeBlobUtil.config({ path: partial }).fetch('GET', address);
  const status = response.info().status;
  if (status !== 200) {
    await ReactNativeBlobUtil.fs.unlink(partial).catch(() => undefined);
    throw new Error(`The document could not be saved (${status})`);
  }
  // Renamed only once whole, so a cut download never passes for a saved copy.
  await ReactNativeBlobUtil.fs.mv(partial, target);
}

export async function removeOfflineCopy(address: string): Promise<void> {
  const target = fileOf(address);
  if (await ReactNativeBlobUtil.fs.exists(target)) await ReactNativeBlobUtil.fs.unlink(target);
}

export async function readableAddress(address: string): Promise<string> {
  const target = fileOf(address);
  return (await ReactNativeBlobUtil.fs.exists(target)) ? `file://${target}` : address;
}
