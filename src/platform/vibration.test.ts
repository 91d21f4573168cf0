import { Platform, Vibration } from 'react-native';

/**
 * React Native reads a vibration pattern differently per platform (Libraries/Vibration/Vibration.js and
 * VibrationModule.kt): Android hands it to the vibrator as wait, buzz, wait, buzz; iOS buzzes for a fixed
 * 400 ms at each step, the numbers being the waits between the buzzes' starts.
 */
const IOS_BUZZ_MS = 400;

// By its file name: the bare module name is the test fake in the app's suites.
const { vibration } = jest.requireActual<typeof import('./vibration')>('./vibration.ts');

function alertPattern(os: 'android' | 'ios'): number[] {
  const platform = jest.replaceProperty(Platform, 'OS', os);
  const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
  try {
    vibration.alert();
    return vibrate.mock.calls[0]?.[0] as number[];
  } finally {
    vibrate.mockRestore();
    platform.restore();
  }
}

describe('the near-bus buzz', () => {
  it('on Android starts at once and buzzes twice, with a pause between', () => {
    const [firstWait, ...steps] = alertPattern('android');
    expect(firstWait).toBe(0);
    const buzzes = steps.filter((_, index) => index % 2 === 0);
    const pauses = steps.filter((_, index) => index % 2 === 1);
    expect(buzzes).toHaveLength(2);
    expect(Math.min(...buzzes, ...pauses)).toBeGreaterThan(0);
  });

  it('on iOS buzzes twice, the second after the first has ended, so that they do not run into one', () => {
    const pattern = alertPattern('ios');
    expect(pattern[0]).toBe(0);
    expect(pattern).toHaveLength(2);
    expect(pattern[1]).toBeGreaterThan(IOS_BUZZ_MS);
  });
});
