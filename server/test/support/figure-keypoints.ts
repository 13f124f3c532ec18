import { type BodyKeypoint, KEYPOINT_NAMES, type KeypointName } from '../../likeness/body-keypoints';
import { type FigurePose, figureJoints } from '../../samples/figure-drawing';

/**
 * The 17 keypoints of a drawn figure's joints, as a model that read it perfectly would give them:
 * a table of body positions for the pure tests without running the model. `hidden` joints get a
 * score of 0, as the model gives for a joint outside the picture.
 */
export function figureKeypoints(
  pose: FigurePose,
  { width = 600, height = 900, hips = [300, 500], size = 600, hidden = [] as KeypointName[] } = {},
): BodyKeypoint[] {
  const joints = figureJoints(pose, [hips[0] ?? 300, hips[1] ?? 500], size);
  const head = joints.head;
  const eye = size * 0.02;
  const at: Record<KeypointName, [number, number]> = {
    nose: [head[0], head[1] + eye],
    leftEye: [head[0] + eye, head[1]],
    rightEye: [head[0] - eye, head[1]],
    leftEar: [head[0] + 2.5 * eye, head[1]],
    rightEar: [head[0] - 2.5 * eye, head[1]],
    leftShoulder: joints.shoulders[0],
    rightShoulder: joints.shoulders[1],
    leftElbow: joints.leftArm.middle,
    rightElbow: joints.rightArm.middle,
    leftWrist: joints.leftArm.end,
    rightWrist: joints.rightArm.end,
    leftHip: joints.hips[0],
    rightHip: joints.hips[1],
    leftKnee: joints.leftLeg.middle,
    rightKnee: joints.rightLeg.middle,
    leftAnkle: joints.leftLeg.end,
    rightAnkle: joints.rightLeg.end,
  };
  return KEYPOINT_NAMES.map((name) => ({
    x: at[name][0] / width,
    y: at[name][1] / height,
    score: hidden.includes(name) ? 0 : 0.9,
  }));
}

export const STANDING: FigurePose = {
  torso: 180,
  leftArm: [12, 6],
  rightArm: [-12, -6],
  leftLeg: [4, 0],
  rightLeg: [-4, 0],
};
export const ARMS_UP: FigurePose = {
  torso: 180,
  leftArm: [150, 170],
  rightArm: [-150, -170],
  leftLeg: [6, 2],
  rightLeg: [-6, -2],
};
/** Waving with the left arm only: its mirror waves with the right. */
export const WAVING: FigurePose = {
  torso: 180,
  leftArm: [130, 160],
  rightArm: [-10, -4],
  leftLeg: [5, 0],
  rightLeg: [-12, -3],
};
export const SITTING: FigurePose = {
  torso: 180,
  leftArm: [15, 40],
  rightArm: [-15, -40],
  leftLeg: [80, 5],
  rightLeg: [-80, -5],
};
export const LYING: FigurePose = {
  torso: 270,
  leftArm: [300, 290],
  rightArm: [250, 265],
  leftLeg: [88, 90],
  rightLeg: [92, 92],
};
export const RECLINING: FigurePose = {
  torso: 250,
  leftArm: [0, 270],
  rightArm: [60, 80],
  leftLeg: [78, 82],
  rightLeg: [72, 88],
};
/** Knees bent forward and out, feet below them: a crouch or the landing of a jump. */
export const CROUCHING: FigurePose = {
  torso: 180,
  leftArm: [20, 40],
  rightArm: [-20, -40],
  leftLeg: [60, -30],
  rightLeg: [-60, 30],
};
