import { type FigureColours, type FigurePose, figureSvg } from './figure-drawing';

/**
 * The scenes of the generated sample poses: people standing, sitting, lying and jumping, alone or
 * in twos and threes. Each pose number gets one scene, varied by a fixed hash of its number (angles,
 * a mirror image, clothes), so every run draws the same pictures.
 */
export type SceneKind = 'standing' | 'sitting' | 'lying' | 'jumping' | 'group';

interface Scene {
  kind: SceneKind;
  /** The people in it: their pose, where their hips are (shares of the picture) and their height (share of the picture's height). */
  people: { pose: FigurePose; x: number; y: number; height: number }[];
  /** Something to sit on, as a share of the picture: left, top, width, height. */
  seat?: [number, number, number, number];
}

const SKIN = ['#f1c6a5', '#e0ac84', '#c68a62', '#9a6543', '#6f4a32'];
const HAIR = ['#2a1d14', '#5a3a20', '#8c5a2b', '#d9b36a', '#1b1b1b'];
const TROUSERS = ['#2f3e66', '#3b3b3b', '#5b4632', '#2d5a4a', '#6a2f3a'];
const SHOES = ['#1e1e1e', '#d6d6d6', '#7a2222', '#24365c'];

/** A fixed value in [0, 1) for a pose number and a purpose, so each choice varies on its own. */
function hash(poseNumber: number, salt: number): number {
  let h = Math.imul(poseNumber ^ Math.imul(salt + 1, 0x27d4eb2d), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  h ^= h >>> 16;
  return (h >>> 0) / 2 ** 32;
}

function pick<T>(list: readonly T[], value: number): T {
  const chosen = list[Math.floor(value * list.length)];
  if (chosen === undefined) throw new RangeError('empty list');
  return chosen;
}

/** Turns every angle by up to ±`spread` degrees, so two scenes of one kind differ a little. */
function jitter(pose: FigurePose, poseNumber: number, spread: number): FigurePose {
  let salt = 10;
  const turn = (angle: number): number => angle + (hash(poseNumber, salt++) * 2 - 1) * spread;
  const limb = ([upper, lower]: [number, number]): [number, number] => [turn(upper), turn(lower)];
  return {
    ...pose,
    leftArm: limb(pose.leftArm),
    rightArm: limb(pose.rightArm),
    leftLeg: limb(pose.leftLeg),
    rightLeg: limb(pose.rightLeg),
  };
}

/** The same pose seen in a mirror: angles turn the other way and the sides swap. */
function mirrored(pose: FigurePose): FigurePose {
  const flip = ([upper, lower]: [number, number]): [number, number] => [-upper, -lower];
  return {
    ...pose,
    torso: -pose.torso,
    leftArm: flip(pose.rightArm),
    rightArm: flip(pose.leftArm),
    leftLeg: flip(pose.rightLeg),
    rightLeg: flip(pose.leftLeg),
  };
}

const UPRIGHT = 180;
const STANDING_POSES: FigurePose[] = [
  { torso: UPRIGHT, leftArm: [12, 6], rightArm: [-12, -6], leftLeg: [4, 0], rightLeg: [-4, 0] },
  { torso: UPRIGHT, leftArm: [150, 170], rightArm: [-150, -170], leftLeg: [6, 2], rightLeg: [-6, -2] },
  { torso: UPRIGHT, leftArm: [90, 92], rightArm: [-90, -92], leftLeg: [8, 2], rightLeg: [-8, -2] },
  { torso: UPRIGHT, leftArm: [40, -45], rightArm: [-40, 45], leftLeg: [10, 3], rightLeg: [-10, -3] },
  { torso: UPRIGHT, leftArm: [-15, -25], rightArm: [25, 35], leftLeg: [18, 4], rightLeg: [-16, -28] },
  { torso: UPRIGHT, leftArm: [130, 160], rightArm: [-10, -4], leftLeg: [5, 0], rightLeg: [-12, -3] },
];
const SITTING_POSES: FigurePose[] = [
  // On a box facing us, knees apart.
  { torso: UPRIGHT, leftArm: [15, 40], rightArm: [-15, -40], leftLeg: [60, 5], rightLeg: [-60, -5] },
  // On the floor, legs crossed.
  { torso: UPRIGHT, leftArm: [20, 40], rightArm: [-20, -40], leftLeg: [70, -60], rightLeg: [-70, 60] },
  // On a box, one knee drawn up and hugged.
  { torso: 176, leftArm: [35, -60], rightArm: [-15, -35], leftLeg: [150, 10], rightLeg: [-62, -4] },
];
// Lying propped on an elbow or leaning far back: a body flat on the ground is too thin a shape in an upright picture.
const LYING_POSES: FigurePose[] = [
  { torso: 250, leftArm: [0, 270], rightArm: [60, 80], leftLeg: [78, 82], rightLeg: [72, 88] },
  { torso: 245, leftArm: [350, 280], rightArm: [40, 75], leftLeg: [70, 70], rightLeg: [75, 80] },
  { torso: 240, leftArm: [200, 100], rightArm: [170, 80], leftLeg: [62, 62], rightLeg: [66, 70] },
];
const JUMPING_POSES: FigurePose[] = [
  { torso: UPRIGHT, leftArm: [140, 155], rightArm: [-140, -155], leftLeg: [28, 28], rightLeg: [-28, -28] },
  { torso: UPRIGHT, leftArm: [160, 175], rightArm: [-160, -175], leftLeg: [60, -10], rightLeg: [-10, -60] },
];
const GROUP_POSES: FigurePose[] = [
  { torso: UPRIGHT, leftArm: [12, 6], rightArm: [-12, -6], leftLeg: [4, 0], rightLeg: [-4, 0] },
  { torso: UPRIGHT, leftArm: [40, -45], rightArm: [-40, 45], leftLeg: [8, 2], rightLeg: [-8, -2] },
  { torso: UPRIGHT, leftArm: [150, 170], rightArm: [-12, -6], leftLeg: [6, 0], rightLeg: [-6, 0] },
];

/** How often each kind comes up: mostly single people, as in a pose gallery. */
const KIND_BY_SLOT: SceneKind[] = [
  'standing',
  'sitting',
  'standing',
  'lying',
  'jumping',
  'standing',
  'group',
  'sitting',
];

/** The hips sit this far above the feet when standing: legs plus shoes, as a share of the height. */
const LEG_HEIGHT = 0.5;

function sceneOf(poseNumber: number, aspect: number): Scene {
  const kind = pick(KIND_BY_SLOT, hash(poseNumber, 1));
  const mirror = hash(poseNumber, 2) < 0.5;
  const variant = (list: readonly FigurePose[], salt = 3): FigurePose => {
    const pose = jitter(pick(list, hash(poseNumber, salt)), poseNumber, 8);
    return mirror ? mirrored(pose) : pose;
  };
  const ground = 0.92;
  // A figure's height is bounded by the picture's height and, through its arms, by its width.
  const standingHeight = Math.min(0.74, aspect * 1.15);
  switch (kind) {
    case 'standing':
      return {
        kind,
        people: [
          { pose: variant(STANDING_POSES), x: 0.5, y: ground - LEG_HEIGHT * standingHeight, height: standingHeight },
        ],
      };
    case 'jumping': {
      const height = standingHeight * 0.9;
      return {
        kind,
        people: [{ pose: variant(JUMPING_POSES), x: 0.5, y: ground - (LEG_HEIGHT + 0.16) * height, height }],
      };
    }
    case 'sitting': {
      const height = standingHeight * 0.95;
      const pose = variant(SITTING_POSES);
      const onFloor = Math.abs(pose.leftLeg[0]) < 80 && Math.abs(pose.leftLeg[1]) > 30;
      const hipsY = onFloor ? ground - 0.1 * height : ground - 0.25 * height;
      return {
        kind,
        people: [{ pose, x: 0.5, y: hipsY, height }],
        seat: onFloor ? undefined : [0.3, hipsY + 0.02 * height, 0.4, ground - hipsY - 0.02 * height],
      };
    }
    case 'lying': {
      // Measured along the body, which lies across the picture; the head is on the side the torso points to.
      const height = 0.88 * aspect;
      const pose = variant(LYING_POSES);
      return { kind, people: [{ pose, x: mirror ? 0.42 : 0.58, y: ground - 0.2 * height, height }] };
    }
    case 'group': {
      const count = hash(poseNumber, 4) < 0.5 ? 2 : 3;
      const height = Math.min(0.62, (aspect * 1.6) / count);
      const people = Array.from({ length: count }, (_, index) => ({
        pose: variant(GROUP_POSES, 20 + index),
        x: (index + 0.5) / count,
        y: ground - LEG_HEIGHT * height * (1 - 0.05 * index),
        height: height * (1 - 0.05 * index),
      }));
      return { kind, people };
    }
  }
}

/** The kind of scene a sample pose shows. */
export function sampleSceneKind(poseNumber: number): SceneKind {
  return sceneOf(poseNumber, 1).kind;
}

/** How many people a sample pose shows. */
export function samplePeopleCount(poseNumber: number): number {
  return sceneOf(poseNumber, 1).people.length;
}

/** The people (and a seat) of a sample pose, as SVG shapes over a picture of `width` × `height`. */
export function sampleSceneSvg(poseNumber: number, width: number, height: number, hue: number): string {
  const scene = sceneOf(poseNumber, width / height);
  const shapes: string[] = [];
  shapes.push(
    `<rect x="0" y="${Math.round(height * 0.8)}" width="${width}" height="${Math.ceil(height * 0.2)}" ` +
      `fill="hsl(${(hue + 40) % 360}, 35%, 58%)"/>`,
  );
  if (scene.seat) {
    const [left, top, seatWidth, seatHeight] = scene.seat;
    shapes.push(
      `<rect x="${Math.round(left * width)}" y="${Math.round(top * height)}" width="${Math.round(seatWidth * width)}" ` +
        `height="${Math.round(seatHeight * height)}" rx="${Math.round(width * 0.01)}" fill="#8b6a4a"/>`,
    );
  }
  scene.people.forEach((person, index) => {
    const colours: FigureColours = {
      skin: pick(SKIN, hash(poseNumber, 40 + index)),
      hair: pick(HAIR, hash(poseNumber, 50 + index)),
      shirt: `hsl(${Math.round((hue + 150 + index * 70 + hash(poseNumber, 60 + index) * 60) % 360)}, 65%, 45%)`,
      trousers: pick(TROUSERS, hash(poseNumber, 70 + index)),
      shoes: pick(SHOES, hash(poseNumber, 80 + index)),
    };
    shapes.push(figureSvg(person.pose, [person.x * width, person.y * height], person.height * height, colours));
  });
  return shapes.join('');
}
