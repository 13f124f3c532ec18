/** The address that screens display; avoidCache is the pose's position in the list on screen. */
export function imageAddress(bucketUrl: string | undefined, pose: number, position: number): string {
  return `${downloadAddress(bucketUrl, pose)}?avoidCache=${position}`;
}

/** The address of the picture itself, for downloading and sharing. */
export function downloadAddress(bucketUrl: string | undefined, pose: number): string {
  return `${bucketUrl ?? ''}zorvani-${pose}.webp`;
}
