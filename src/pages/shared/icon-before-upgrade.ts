/**
 * What the icon element's own styles give the classes in ionicons' pictures: their outlines are
 * drawn by these classes, so a picture drawn without them would come out filled.
 */
const ICON_CLASSES =
  '<style>.ionicon{stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

/**
 * An icon's picture (an ionicons `data:` address) as the value of `--icon-before-upgrade`: until
 * the icon element is upgraded (LaterElements) the app's styles draw it from this, as a mask
 * filled in the current colour, so that the icon shows at once and follows the theme as the
 * upgraded one does.
 */
export function iconBeforeUpgrade(picture: string): string {
  const tagEnd = picture.indexOf('>', picture.indexOf('<svg'));
  const styled = tagEnd < 0 ? picture : picture.slice(0, tagEnd + 1) + ICON_CLASSES + picture.slice(tagEnd + 1);
  return `url("${styled}")`;
}
