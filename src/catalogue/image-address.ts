/** The address that screens display; avoidCache is the pose's position in the list on screen. */
export function imageAddress(bucketUrl: string | undefined, pose: number, position: number): string {
  return `${downloadAddress(bucketUrl, pose)}?avoidCache=${position}`;
}

/**
 * The address the New list and the All grid show: the pose's list-size copy (a column's width,
 * a third of the bytes), with the same avoidCache query as the full picture. The cards, as wide
 * as a phone, show the full picture.
 */
export function listImageAddress(bucketUrl: string | undefined, pose: number, position: number): string {
  return `${bucketUrl ?? ''}zorvani-${pose}${LIST_PICTURE_ENDING}?avoidCache=${position}`;
}

/** The address of the picture itself, for downloading and sharing. */
export function downloadAddress(bucketUrl: string | undefined, pose: number): string {
  return `${bucketUrl ?? ''}zorvani-${pose}.webp`;
}

const LIST_PICTURE_ENDING = '.list.webp';
const LIST_PICTURE = /^(.*zorvani-\d+)\.list\.webp(\?[^#]*)?$/;

/**
 * The full picture to show where a list picture failed to load (a store that has no list
 * copies), keeping its query; undefined for any other address.
 */
export function fullPictureInstead(address: string): string | undefined {
  const match = LIST_PICTURE.exec(address);
  return match === null ? undefined : `${match[1]}.webp${match[2] ?? ''}`;
}
