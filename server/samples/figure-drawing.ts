/**
 * Draws a person as flat shapes from a few angles, for the generated sample poses: a body the pose
 * model can read (head with eyes, shirt, arms, trousers, shoes), free of rights because it is drawn
 * here. Angles are in degrees in the picture: 0 points straight down, 90 to the right, 180 up.
 */
export interface FigurePose {
  /** The torso's direction from the hips to the neck: 180 upright, 90 or 270 lying. */
  torso: number;
  /** Upper and lower segment of each limb; "left" is the person's left, on the picture's right when facing us. */
  leftArm: [number, number];
  rightArm: [number, number];
  leftLeg: [number, number];
  rightLeg: [number, number];
}

export interface FigureColours {
  skin: string;
  hair: string;
  shirt: string;
  trousers: string;
  shoes: string;
}

type Point = [number, number];

/** Segment lengths as shares of the person's standing height. */
const TORSO = 0.3;
const NECK = 0.05;
const HEAD_RADIUS = 0.06;
const SHOULDER_HALF = 0.1;
const HIP_HALF = 0.06;
const UPPER_ARM = 0.16;
const FOREARM = 0.15;
const THIGH = 0.24;
const SHIN = 0.23;

function towards(from: Point, degrees: number, length: number): Point {
  const radians = (degrees * Math.PI) / 180;
  return [from[0] + Math.sin(radians) * length, from[1] + Math.cos(radians) * length];
}

function round(value: number): number {
  return Math.round(value * 10) / 10;
}

function line(from: Point, to: Point, width: number, colour: string): string {
  return (
    `<line x1="${round(from[0])}" y1="${round(from[1])}" x2="${round(to[0])}" y2="${round(to[1])}" ` +
    `stroke="${colour}" stroke-width="${round(width)}" stroke-linecap="round"/>`
  );
}

function circle(centre: Point, radius: number, colour: string): string {
  return `<circle cx="${round(centre[0])}" cy="${round(centre[1])}" r="${round(radius)}" fill="${colour}"/>`;
}

/** Where the figure's joints fall, from its hips' middle and its standing height in pixels. */
export function figureJoints(pose: FigurePose, hips: Point, height: number) {
  const across = pose.torso - 90;
  const shoulderHalf = SHOULDER_HALF * height;
  const hipHalf = HIP_HALF * height;
  const neck = towards(hips, pose.torso, TORSO * height);
  const head = towards(neck, pose.torso, (NECK + HEAD_RADIUS) * height);
  // Facing us, the person's left is on the picture's right of an upright body.
  const leftShoulder = towards(neck, across, shoulderHalf);
  const rightShoulder = towards(neck, across + 180, shoulderHalf);
  const leftHip = towards(hips, across, hipHalf);
  const rightHip = towards(hips, across + 180, hipHalf);
  const limb = (start: Point, [upper, lower]: [number, number], first: number, second: number) => {
    const middle = towards(start, upper, first * height);
    return { start, middle, end: towards(middle, lower, second * height) };
  };
  return {
    head,
    neck,
    leftArm: limb(leftShoulder, pose.leftArm, UPPER_ARM, FOREARM),
    rightArm: limb(rightShoulder, pose.rightArm, UPPER_ARM, FOREARM),
    leftLeg: limb(leftHip, pose.leftLeg, THIGH, SHIN),
    rightLeg: limb(rightHip, pose.rightLeg, THIGH, SHIN),
    shoulders: [leftShoulder, rightShoulder] as const,
    hips: [leftHip, rightHip] as const,
  };
}

/** The SVG shapes of one person, to be placed in a picture. */
export function figureSvg(pose: FigurePose, hips: Point, height: number, colours: FigureColours): string {
  const joints = figureJoints(pose, hips, height);
  const shapes: string[] = [];
  for (const leg of [joints.rightLeg, joints.leftLeg]) {
    shapes.push(line(leg.start, leg.middle, 0.075 * height, colours.trousers));
    shapes.push(line(leg.middle, leg.end, 0.062 * height, colours.trousers));
    shapes.push(circle(leg.end, 0.04 * height, colours.shoes));
  }
  const [leftShoulder, rightShoulder] = joints.shoulders;
  const [leftHip, rightHip] = joints.hips;
  const outline = [leftShoulder, rightShoulder, rightHip, leftHip].map((p) => `${round(p[0])},${round(p[1])}`);
  shapes.push(
    `<polygon points="${outline.join(' ')}" fill="${colours.shirt}" stroke="${colours.shirt}" ` +
      `stroke-width="${round(0.07 * height)}" stroke-linejoin="round"/>`,
  );
  shapes.push(line(joints.neck, joints.head, 0.045 * height, colours.skin));
  for (const arm of [joints.rightArm, joints.leftArm]) {
    shapes.push(line(arm.start, arm.middle, 0.058 * height, colours.shirt));
    shapes.push(line(arm.middle, arm.end, 0.046 * height, colours.skin));
    shapes.push(circle(arm.end, 0.03 * height, colours.skin));
  }
  shapes.push(headSvg(joints.head, pose, height, colours));
  return `<g>${shapes.join('')}</g>`;
}

function headSvg(centre: Point, pose: FigurePose, height: number, colours: FigureColours): string {
  const radius = HEAD_RADIUS * height;
  // The face turns with the torso, so a lying person's head lies too.
  const turn = pose.torso - 180;
  const eyes = [-0.38 * radius, 0.38 * radius].map((dx) => circle([dx, -0.05 * radius], 0.13 * radius, '#1f1a17'));
  const hair =
    `<path d="M ${round(-1.05 * radius)} ${round(-0.2 * radius)} Q 0 ${round(-1.9 * radius)} ` +
    `${round(1.05 * radius)} ${round(-0.2 * radius)} Z" fill="${colours.hair}"/>`;
  const mouth = line([-0.25 * radius, 0.45 * radius], [0.25 * radius, 0.45 * radius], 0.08 * radius, '#8a3b2e');
  return (
    `<g transform="translate(${round(centre[0])} ${round(centre[1])}) rotate(${round(-turn)})">` +
    `<ellipse cx="0" cy="0" rx="${round(0.85 * radius)}" ry="${round(radius)}" fill="${colours.skin}"/>` +
    `${hair}${eyes.join('')}${mouth}</g>`
  );
}
