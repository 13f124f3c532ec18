/** The text sent when the app is recommended; the asterisks mark bold text in chat apps. */
export const APP_SHARE_MESSAGE = '\n*\u{1F4F8}Zorvani\u{1F4F8}* \n\n*\u{1F447}Download App. Now\u{1F447}*\n\n';

export const APP_SHARE_SUBJECT = 'Zorvani';

/** The message beside a shared pose's picture: which pose, and the link that opens it. */
export function poseShareMessage(pose: number, link: string): string {
  return `Pose ${pose} on Zorvani: ${link}`;
}
