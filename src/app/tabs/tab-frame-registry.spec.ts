/*
 * Replays short sequences of register and unregister calls and checks which frame ends up active:
 * in these rows the last one registered, unless that same frame was then unregistered.
 */
import { TabFrame, TabFrameRegistry } from './tab-frame-registry';

/**
 * Each call builds a new object, so `older` and `newer` differ by identity, which is what `toBe`
 * compares.
 */
const frame = (): TabFrame => ({ selectTab: () => undefined });

describe('TabFrameRegistry', () => {
  const older = frame();
  const newer = frame();
  type Step = ['register' | 'unregister', TabFrame];
  // Title, calls in order, then the frame expected to be active; `undefined` means none.
  const rows: [string, Step[], TabFrame | undefined][] = [
    ['no frame yet', [], undefined],
    ['one frame', [['register', older]], older],
    [
      'the frame destroyed',
      [
        ['register', older],
        ['unregister', older],
      ],
      undefined,
    ],
    [
      'a new frame created before the old one is destroyed',
      [
        ['register', older],
        ['register', newer],
        ['unregister', older],
      ],
      newer,
    ],
    [
      'a frame registered twice and destroyed once',
      [
        ['register', older],
        ['register', older],
        ['unregister', older],
      ],
      undefined,
    ],
    [
      'an unknown frame unregistered',
      [
        ['register', older],
        ['unregister', newer],
      ],
      older,
    ],
  ];

  // A new registry per row keeps one case's registrations out of the next.
  it.each(rows)('%s', (_case, steps, active) => {
    const registry = new TabFrameRegistry();
    for (const [action, tabs] of steps) registry[action](tabs);
    expect(registry.active).toBe(active);
  });
});
