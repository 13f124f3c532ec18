/** What a screen reader says when a slide comes into view: "Pose 58, 7 of 150". */
export function slideAnnouncement(pose: number, position: number, listLength: number): string {
  return `Pose ${pose}, ${position + 1} of ${listLength}`;
}
